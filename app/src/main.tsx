import { NavigationContainer, useNavigationContainerRef } from '@react-navigation/native';
import { registerRootComponent } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppStateProvider, useBooted } from './app_state';
import { PaperIcon } from './components/icons';
import type { AppStores } from './platform';
import { opensOnHomePage } from './platform/firstFrame';
import { DataScope } from './data';
import { EscapeClosesPushedPage } from './navigation/escapeKey';
import { linking } from './navigation/linking';
import { APP_TITLE, pageTitle, showPageTitle } from './navigation/pageTitle';
import { RootNavigator } from './navigation/RootNavigator';
import { ErrorBoundary } from './ErrorBoundary';
import { NoticeHost } from './notices';
import { useHomePageFirstLoad } from './screens/home_tab';
import { SheetHost } from './sheets';
import { colours, space, textSize, theme } from './theme';

export { APP_TITLE };

// Paper draws its own icons (the back arrow, a chip's check) from the app's icon font too.
const PAPER_SETTINGS = { icon: PaperIcon };

/** The app root: the login's cache, theme, notices, bottom sheets and navigation around the root gate. */
export function OrvalenApp() {
  const navigation = useNavigationContainerRef();
  return (
    <DataScope>
      <SafeAreaProvider>
        <PaperProvider theme={theme} settings={PAPER_SETTINGS}>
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
    </DataScope>
  );
}

/**
 * The splash until boot has finished, then the home shell for the rest of the run. A page opened
 * at the home page's address also waits for the home page's first load, so the shell is drawn
 * with it; a page opened elsewhere, or a phone, draws the shell as soon as boot is done (a page
 * above the shell, like a checkout that gives way to the cart at once, needs its navigator then).
 */
export function RootGate() {
  const [waitForHome] = useState(opensOnHomePage);
  const booted = useBooted();
  const homeLoaded = useHomePageFirstLoad(booted && waitForHome);
  return booted && (homeLoaded || !waitForHome) ? <RootNavigator /> : <Splash />;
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

export function App({ stores }: { stores?: AppStores }) {
  const [run, setRun] = useState(0);
  // A restart after a crash starts from a fresh state.
  return (
    <ErrorBoundary onRestart={() => setRun((count) => count + 1)}>
      <AppStateProvider key={run} stores={stores}>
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
  leaf: { fontSize: textSize.heroEmoji },
  title: {
    color: colours.white,
    fontSize: textSize.display,
    fontWeight: '800',
    marginTop: space.md,
  },
  tagline: { color: 'rgba(255, 255, 255, 0.7)', marginTop: space.xsPlus },
  spinner: { marginTop: space.xxl },
});
