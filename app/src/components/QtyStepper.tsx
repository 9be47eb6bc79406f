import { StyleSheet, Text, View } from 'react-native';

import { MAX_QUANTITY } from '@orvalen/rules';

import { lineLimit, useCart } from '../app_state';
import { useNotice } from '../notices';
import { colours } from '../theme';
import { Glyph } from './Glyph';
import { targetSlack, TouchTarget } from './TouchTarget';

/** Said when "+" is tapped at the shop's limit for one line. */
export const LIMIT_NOTICE = `You can order at most ${MAX_QUANTITY} of one product`;

/** Said when "+" is tapped at a line's limit: the shop's, or the units left when fewer. */
export function limitNotice(productName: string, stock: number | null): string {
  if (stock === null || stock >= MAX_QUANTITY) return LIMIT_NOTICE;
  return stock === 0 ? `${productName} is out of stock` : `Only ${stock} left of ${productName}`;
}

const ICON_SIZE = 16;
/** The drawn spacing around each icon; the tap area around it is larger (see `TouchTarget`). */
const ICON_PADDING = { small: { vertical: 4, sides: 6 }, large: { vertical: 10, sides: 12 } };

export interface QtyStepperProps {
  productId: number;
  /** Names the product to screen readers: "Add one …", "Remove one …". */
  productName: string;
  /** The cart line's quantity when the stepper is drawn; the parent redraws it after a change. */
  quantity: number;
  /** Units left of the product, when the record it comes from says; null when not tracked. */
  stock?: number | null;
  large?: boolean;
}

/**
 * Minus / quantity / plus bound to a cart line; "+" stops at the line's limit (the shop's, or the
 * stock left), 0 removes the line.
 * The green box is drawn at its own size behind two 44 × 44 tap areas; a tap on the number does
 * nothing.
 */
export function QtyStepper({
  productId,
  productName,
  quantity,
  stock = null,
  large = false,
}: QtyStepperProps) {
  const cart = useCart();
  const notice = useNotice();
  const atLimit = quantity >= lineLimit(stock);
  const limitText = limitNotice(productName, stock);
  const addOne = () => {
    if (atLimit) notice(limitText, 'failure');
    else cart.setQty(productId, quantity + 1);
  };
  const padding = large ? ICON_PADDING.large : ICON_PADDING.small;
  const box = {
    top: targetSlack(ICON_SIZE + 2 * padding.vertical),
    bottom: targetSlack(ICON_SIZE + 2 * padding.vertical),
    left: targetSlack(ICON_SIZE + 2 * padding.sides),
    right: targetSlack(ICON_SIZE + 2 * padding.sides),
  };
  return (
    <View style={styles.stepper} testID="qty-stepper">
      <View style={[styles.box, box]} testID="qty-stepper-box" />
      <TouchTarget
        accessibilityLabel={`Remove one ${productName}`}
        onPress={() => cart.setQty(productId, quantity - 1)}
      >
        <Glyph name="minus" size={ICON_SIZE} color={colours.white} />
      </TouchTarget>
      <Text style={styles.quantity}>{quantity}</Text>
      <TouchTarget
        accessibilityLabel={`Add one ${productName}`}
        accessibilityHint={atLimit ? limitText : undefined}
        onPress={addOne}
        style={atLimit ? styles.limit : undefined}
      >
        <Glyph name="plus" size={ICON_SIZE} color={colours.white} />
      </TouchTarget>
    </View>
  );
}

const styles = StyleSheet.create({
  stepper: { flexDirection: 'row', alignItems: 'center' },
  box: { position: 'absolute', backgroundColor: colours.brand, borderRadius: 8 },
  quantity: { color: colours.white, fontWeight: 'bold' },
  limit: { opacity: 0.4 },
});
