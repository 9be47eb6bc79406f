/*
 * Reads the cart's item count and total from the shared cart state and turns them into one
 * summary, used for both the visible text and the spoken label. It redraws as the cart changes and
 * vanishes when the cart is empty.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { moneyOfPaise } from '@orvalen/rules';

import { useCartState } from '../../app_state';
import { colours, space } from '../../theme';

export const VIEW_CART = 'View cart';

/**
 * The count is of pieces, not of products: 3 with 20550 paise gives "3 items · ₹205.50", and 1
 * takes the singular.
 */
export const cartSummary = (count: number, totalPaise: number): string =>
  `${count} ${count === 1 ? 'item' : 'items'} · ${moneyOfPaise(totalPaise)}`;

/**
 * The bar at the foot of a catalogue page while the cart holds anything: count and total, a tap
 * opening the cart tab. `edge` when nothing below it keeps it clear of the system's area.
 */
export function ViewCartBar({ edge = false }: { edge?: boolean }) {
  // Pressing dispatches `popTo`, which goes back to an existing Shell instead of stacking a second
  // one.
  const navigation = useNavigation();
  const { bottom } = useSafeAreaInsets();
  const count = useCartState((cart) => cart.cartCount);
  const total = useCartState((cart) => cart.cartTotalPaise);
  // Must stay below the hooks: React needs them called in the same order on every render, with an
  // empty cart too.
  if (count === 0) return null;
  const summary = cartSummary(count, total);
  return (
    <View style={[styles.outer, edge && { paddingBottom: space.sm + bottom }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${VIEW_CART}: ${summary}`}
        onPress={() => navigation.dispatch(StackActions.popTo('Shell', { screen: 'Cart' }))}
        style={styles.bar}
        testID="view-cart-bar"
      >
        <Text style={styles.summary}>{summary}</Text>
        <Text style={styles.action}>{`${VIEW_CART} ›`}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: { paddingHorizontal: space.md, paddingTop: space.sm, backgroundColor: colours.white },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 48,
    paddingHorizontal: space.lg,
    borderRadius: 12,
    backgroundColor: colours.brand,
  },
  summary: { color: colours.white, fontWeight: '600' },
  action: { color: colours.white, fontWeight: 'bold' },
});
