/*
 * Draws the bar at the foot of a product page from the cart's own quantity for that product, so it
 * follows changes made elsewhere too. Adding goes straight to the cart, and the new quantity then
 * swaps the button for the stepper.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { cartRecordOf, type ProductView } from '../../api';
import { useCart, useCartState } from '../../app_state';
import { QtyStepper, RaisedButton } from '../../components';
import { colours, space } from '../../theme';

const BAR_PADDING = 12;

/**
 * "Add to cart" while the product has no cart line ("Out of stock", disabled, when none are
 * left); then the stepper and "Continue shopping", which closes every page above the home shell.
 */
export function DetailBottomBar({
  product,
  onContinue,
}: {
  product: ProductView;
  onContinue: () => void;
}) {
  const cart = useCart();
  // No cart line counts as 0, which is what brings the add button back after the last one is
  // removed.
  const quantity = useCartState((state) => state.find(product.id)?.qty ?? 0);
  // Added to the bar's own padding: an inset of 34 gives 12 + 34 = 46 below the buttons.
  const { bottom } = useSafeAreaInsets();
  // Matters only at quantity 0; a product already in the cart keeps its stepper even when the
  // stock is 0.
  const soldOut = product.stock === 0;
  return (
    <View style={[styles.bar, { paddingBottom: BAR_PADDING + bottom }]} testID="detail-bottom-bar">
      {quantity === 0 ? (
        <RaisedButton
          style={styles.wide}
          contentStyle={styles.tall}
          disabled={soldOut}
          accessibilityState={{ disabled: soldOut }}
          onPress={() => cart.add(cartRecordOf(product))}
        >
          {soldOut ? 'Out of stock' : 'Add to cart'}
        </RaisedButton>
      ) : (
        <>
          <QtyStepper
            productId={product.id}
            productName={product.name}
            quantity={quantity}
            stock={product.stock}
            large
          />
          <RaisedButton style={styles.wide} contentStyle={styles.tall} onPress={onContinue}>
            Continue shopping
          </RaisedButton>
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingHorizontal: space.lg,
    paddingTop: BAR_PADDING,
    borderTopWidth: 1,
    borderTopColor: colours.cardBorder,
    backgroundColor: colours.white,
  },
  wide: { flex: 1 },
  tall: { height: 50 },
});
