/*
 * Builds the app's root and decides between the splash and the navigator. App holds the error
 * boundary and the app state, OrvalenApp adds the theme, notices, sheets and navigation inside
 * them, and RootGate at the centre waits for boot to finish. The order of nesting matters: the
 * gate reads the app state, so it must sit below the provider, and the notice and sheet hosts wrap
 * the navigation container, so they belong to no single page.
 */
import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, useAppState } from './app_state';
import { EscapeClosesPushedPage } from './navigation/escapeKey';
import { linking } from './navigation/linking';
import { APP_TITLE, pageTitle, showPageTitle } from './navigation/pageTitle';
import { RootNavigator } from './navigation/RootNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { NoticeHost } from './notices';
import { SheetHost } from './sheets';
import { colours, theme } from './theme';

export { APP_TITLE };

/** The app root: theme, notices, bottom sheets and navigation around the root gate. */
export function OrvalenApp() {
  // The same ref goes to the container and to showPageTitle, which is called once the container is
  // ready.
  const navigation = useNavigationContainerRef();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme}>
        <NoticeHost>
          <SheetHost>
            <NavigationContainer
              ref={navigation}
              linking={linking}
              onReady={() => showPageTitle(navigation)}
              // A phone asks for the link that opened the app first; the splash shows meanwhile.
              fallback={<Splash />}
              documentTitle={{ formatter: (options, route) => pageTitle(route, options) }}
            >
              <StatusBar style="dark" />
              <EscapeClosesPushedPage />
              <RootGate />
            </NavigationContainer>
          </SheetHost>
        </NoticeHost>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The splash until boot has finished, then the home shell for the rest of the run. */
export function RootGate() {
  const booted = useAppState((app) => app.booted);
  return booted ? <RootNavigator /> : <Splash />;
}

/**
 * Shown in two waits, one after the other: as the container's fallback while the opening link is
 * resolved, then by RootGate until boot is done.
 */
function Splash() {
  return (
    <View style={styles.splash} testID="splash">
      <Text style={styles.leaf}>🌿</Text>
      <Text style={styles.title}>{APP_TITLE}</Text>
      <Text style={styles.tagline}>Pure by Nature, Better for You</Text>
      <ActivityIndicator color={colours.white} style={styles.spinner} />
    </View>
  );
}

export function App() {
  // The count is the provider's key. A restart turns 0 into 1, and React then discards the
  // provider with everything below it and mounts new ones. The boundary sits outside the keyed
  // part, so it outlives the restart.
  const [run, setRun] = useState(0);
  // A restart after a crash starts from a fresh state.
  return (
    <ErrorBoundary onRestart={() => setRun((count) => count + 1)}>
      <AppStateProvider key={run}>
        <OrvalenApp />
      </AppStateProvider>
    </ErrorBoundary>
  );
}

/**
 * Registration waits for this call, so importing the module, as the tests do, registers nothing.
 */
export function main(): void {
  registerRootComponent(App);
}

const styles = StyleSheet.create({
  splash: {
    flex: 1,
    backgroundColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leaf: { fontSize: 64 },
  title: { color: colours.white, fontSize: 26, fontWeight: '800', marginTop: 12 },
  tagline: { color: 'rgba(255, 255, 255, 0.7)', marginTop: 6 },
  spinner: { marginTop: 24 },
});
