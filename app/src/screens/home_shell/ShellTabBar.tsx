import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { BottomNavigation, Text, TouchableRipple } from 'react-native-paper';

import { useCartState } from '../../app_state';
import { Glyph } from '../../components/Glyph';
import { colours, withOpacity } from '../../theme';
import { SHELL_TABS } from './tabs';

const ICON_SIZE = 24;
const INDICATOR_OPACITY = 0.12;

const tabByName = new Map(SHELL_TABS.map((tab) => [tab.name as string, tab]));

/** The cart badge: the number of units, shown from 1 up and never on the selected cart entry. */
export function cartBadge(count: number, cartSelected: boolean): number | undefined {
  return count > 0 && !cartSelected ? count : undefined;
}

/** Paper's Material 3 navigation bar drawing the shell's bottom tabs, with the cart badge. */
function TabBar({ navigation, state, insets }: BottomTabBarProps) {
  const count = useCartState((cart) => cart.cartCount);
  const selected = state.routes[state.index]?.name;
  return (
    <BottomNavigation.Bar
      navigationState={state}
      safeAreaInsets={insets}
      style={styles.bar}
      activeColor={colours.brand}
      activeIndicatorStyle={styles.indicator}
      getLabelText={({ route }) => tabByName.get(route.name)?.label}
      getAccessibilityLabel={({ route }) => tabByName.get(route.name)?.label}
      // The web build reads a tab's selection from aria-selected alone.
      renderTouchable={({ key, route: _route, ...touchable }) => (
        <TouchableRipple
          key={key}
          {...touchable}
          aria-selected={touchable.accessibilityState?.selected}
        />
      )}
      // Paper draws each label twice (selected and not, cross-faded); the entry's own label names
      // it, so screen readers read it once.
      renderLabel={({ route, color }) => (
        <Text
          variant="labelMedium"
          numberOfLines={1}
          style={[styles.label, { color }]}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {tabByName.get(route.name)?.label}
        </Text>
      )}
      getBadge={({ route }) =>
        route.name === 'Cart' ? cartBadge(count, selected === 'Cart') : undefined
      }
      renderIcon={({ route, focused, color }) => {
        const tab = tabByName.get(route.name);
        if (tab === undefined) return null;
        return (
          <Glyph name={focused ? tab.selectedIcon : tab.icon} size={ICON_SIZE} color={color} />
        );
      }}
      onTabPress={({ route, preventDefault }) => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (event.defaultPrevented) preventDefault();
        else navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
      }}
    />
  );
}

type Insets = BottomTabBarProps['insets'];

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The tab navigator draws its bar again on state of its own (a timer after each tab change) with
 * fresh insets; the bar only changes with the navigation state or the insets' values.
 */
export const ShellTabBar = memo(
  TabBar,
  (before, after) =>
    before.state === after.state &&
    before.navigation === after.navigation &&
    sameInsets(before.insets, after.insets),
);

const styles = StyleSheet.create({
  bar: { backgroundColor: colours.white },
  label: { textAlign: 'center' },
  indicator: { backgroundColor: withOpacity(colours.brand, INDICATOR_OPACITY) },
});
