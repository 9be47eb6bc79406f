import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { StyleSheet, View } from 'react-native';

import type { TabParamList } from '../../navigation/routes';
import { FirstPageProvider, useFirstPage } from '../shared/useDrawnLater';
import { ShellTabBar } from './ShellTabBar';
import { SHELL_TABS } from './tabs';

const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The main screen: five tabs under one bottom navigation bar. All five are made with the shell
 * and kept alive, so each starts its loading at once and keeps its state across tab switches.
 */
export function HomeShell() {
  const firstPage = useFirstPage();
  return (
    <View style={styles.shell} testID="home-shell">
      <FirstPageProvider value={firstPage}>
        <Tabs.Navigator
          initialRouteName="Home"
          tabBar={(props) => <ShellTabBar {...props} />}
          screenOptions={{ headerShown: false, lazy: false }}
        >
          {SHELL_TABS.map((tab) => (
            <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} />
          ))}
        </Tabs.Navigator>
      </FirstPageProvider>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
});
