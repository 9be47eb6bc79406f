/*
 * Draws a five-tab app whose first screen is chosen by the caller. TabsApp wraps one tab navigator
 * in the safe-area, Paper and navigation providers, and makes a screen for each key of TAB_ICONS,
 * in order. PaperTabBar stands in for the navigator's own bar: it draws the navigator's state and
 * sends each press back to it as a navigate action.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { BottomNavigation, PaperProvider, Text } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

const FIRST_TAB_TEXT = 'First tab';
const ICON_SIZE = 24;

type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

/**
 * Each key serves as route name, tab label and icon lookup at once, and the first key gets the
 * caller's screen, so reordering the keys moves that screen to another tab.
 */
const TAB_ICONS: Record<string, IconName> = {
  One: 'home-outline',
  Two: 'view-grid-outline',
  Three: 'cart-outline',
  Four: 'receipt-text-outline',
  Five: 'account-outline',
};

const Tab = createBottomTabNavigator();

/** What the cold-start benchmark waits for. */
export function FirstTabMark() {
  return <Text testID="first-tab">{FIRST_TAB_TEXT}</Text>;
}

function FirstTab() {
  return (
    <View>
      <FirstTabMark />
    </View>
  );
}

function EmptyTab() {
  return <View />;
}

function PaperTabBar({ navigation, state, insets }: BottomTabBarProps) {
  // The bar keeps no state of its own. Setting `target` to `state.key` addresses the action to
  // this navigator.
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      getLabelText={({ route }) => route.name}
      renderIcon={({ route, color }) => (
        <MaterialCommunityIcons
          name={TAB_ICONS[route.name] ?? 'circle'}
          size={ICON_SIZE}
          color={color}
        />
      )}
      onTabPress={({ route }) =>
        navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key })
      }
    />
  );
}

/** Paper, React Navigation and five tabs, the first drawn by `firstTab`, the others empty. */
export function TabsApp({ firstTab }: { firstTab: ComponentType }) {
  // With `lazy: false` the four empty tabs are mounted at start along with the first, not on their
  // first visit.
  return (
    <SafeAreaProvider>
      <PaperProvider>
        <NavigationContainer>
          <Tab.Navigator
            screenOptions={{ headerShown: false, lazy: false }}
            tabBar={(props) => <PaperTabBar {...props} />}
          >
            {Object.keys(TAB_ICONS).map((name, index) => (
              <Tab.Screen key={name} name={name} component={index === 0 ? firstTab : EmptyTab} />
            ))}
          </Tab.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The smallest app of the shop's stack: its first tab holds one line of text. */
export function App() {
  return <TabsApp firstTab={FirstTab} />;
}
