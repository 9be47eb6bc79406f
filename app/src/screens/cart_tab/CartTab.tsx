/*
 * Draws the cart tab from the cart's items alone: the bill, the amount missing for free delivery
 * and both counts are worked out from them on each render. Each line goes to its own component,
 * and the finished bill to the summary under the list. An empty cart replaces all of that with a
 * short message.
 */
import { FlatList, StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';
import { DELIVERY_IN_PAISE, missingForFreeDelivery, moneyOfPaise } from '@orvalen/rules';

import { cartBill, useCartState } from '../../app_state';
import { TitleBar } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';
import { useDrawnLater } from '../shared/useDrawnLater';
import { CartLine } from './CartLine';
import { Summary } from './Summary';

/** The cart: its lines with steppers, the free-delivery nudge and the bill. */
export function CartTab() {
  const items = useCartState((cart) => cart.items);
  const bill = cartBill(items);
  // Counted in paise and null once delivery is free: a subtotal of 49850 leaves 50, shown as
  // ₹0.50, and 49900 leaves nothing to add.
  const missing = missingForFreeDelivery(DELIVERY_IN_PAISE, bill.subtotalPaise);
  const drawn = useDrawnLater();
  // Until the hook allows drawing, only the blank page is shown, in the same background. This
  // return has to stay below the hooks, which React needs called in the same order on every
  // render.
  if (!drawn) return <View style={styles.page} />;
  // The counts are of lines, not units. The index is part of the list key because a stored cart
  // can hold one product twice, and the product id alone would then repeat. In return, removing a
  // line changes the keys of those after it, so they are mounted afresh and any state inside them
  // is lost.
  return (
    <View style={styles.page}>
      <TitleBar>
        <Appbar.Content title={`My Cart (${items.length})`} />
      </TitleBar>
      {items.length === 0 ? (
        <View style={styles.empty}>
          <Text style={styles.emptyIcon}>🛒</Text>
          <Text style={styles.emptyText}>Your cart is empty</Text>
        </View>
      ) : (
        <>
          <View style={styles.headerCard}>
            <Text style={styles.scooter}>🛵</Text>
            <View>
              <Text style={styles.headerTitle}>100% Natural • Chemical Free</Text>
              <Text style={styles.headerNote}>
                Shipment of {items.length} item{items.length > 1 ? 's' : ''}
              </Text>
            </View>
          </View>
          {missing !== null && (
            <View style={styles.nudge}>
              <Text style={styles.nudgeText}>
                Add {moneyOfPaise(missing)} more for FREE delivery 🚚
              </Text>
            </View>
          )}
          <FlatList
            style={styles.list}
            contentContainerStyle={styles.listContent}
            data={items}
            keyExtractor={(line, index) => `${index}-${line.productId}`}
            renderItem={({ item }) => <CartLine line={item} />}
          />
          <Summary bill={bill} />
        </>
      )}
    </View>
  );
}

/**
 * `list` takes the height left between the header and the summary, so only the lines scroll and
 * the bill stays in view.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colours.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space.sm },
  emptyIcon: { fontSize: textSize.heroEmoji },
  emptyText: { color: colours.grey, fontSize: textSize.lead },
  headerCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    margin: space.md,
    marginBottom: space.sm,
    padding: space.md,
    ...cardStyle,
  },
  scooter: { fontSize: 28 },
  headerTitle: { fontWeight: 'bold' },
  headerNote: { fontSize: textSize.caption, color: colours.grey },
  nudge: {
    backgroundColor: colours.paleGreen,
    paddingVertical: space.sm,
    paddingHorizontal: space.md,
  },
  nudgeText: { color: colours.darkGreen, textAlign: 'center' },
  list: { flex: 1 },
  listContent: { padding: space.md, gap: space.smPlus },
});
