/*
 * Draws one cart line from the item it is given and, when the known stock is below the quantity, a
 * strip beneath it to settle the difference. The strip's button sets the quantity through the
 * cart, addressing the line by its product id.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { moneyOfPaise } from '@orvalen/rules';

import { linePaise, useCart, type CartItem } from '../../app_state';
import { NetImg, QtyStepper } from '../../components';
import { cardStyle, colours, space, textSize } from '../../theme';

const PICTURE_SIZE = 56;

/** One cart line: picture, name, unit and amount, and its stepper; below, a word on short stock. */
export function CartLine({ line }: { line: CartItem }) {
  // The amount is for the whole line, not per unit: 3 at ₹45.50 show ₹136.50. The texts take the
  // free width and the name is cut to one line, so a long name can't push the stepper off the
  // card.
  return (
    <View style={styles.card} testID="cart-line">
      <View style={styles.row}>
        <NetImg
          path={line.thumbnail}
          width={PICTURE_SIZE}
          height={PICTURE_SIZE}
          radius={8}
          label={line.name}
        />
        <View style={styles.texts}>
          <Text numberOfLines={1} style={styles.name}>
            {line.name}
          </Text>
          <Text style={styles.unit}>{line.unit}</Text>
          <Text style={styles.amount}>{moneyOfPaise(linePaise(line))}</Text>
        </View>
        <QtyStepper
          productId={line.productId}
          productName={line.name}
          quantity={line.qty}
          stock={line.stock}
          large={false}
        />
      </View>
      <ShortStock line={line} />
    </View>
  );
}

/**
 * The shop has fewer left than the line holds (a refused order said so, or a fresher record):
 * one tap takes what is left, or removes the line when nothing is.
 */
function ShortStock({ line }: { line: CartItem }) {
  const cart = useCart();
  const { stock } = line;
  // A null stock means there is no figure to compare with, so nothing is shown. Having exactly
  // enough is fine too: 3 wanted of 3 draws no strip, 5 wanted of 3 says 'Only 3 left'. Taking
  // what is left makes the two equal, and the strip goes.
  if (stock === null || line.qty <= stock) return null;
  // Changes the wording only. The button passes `stock` in both cases, so with none left it sets
  // the quantity to 0, which is how the line gets removed.
  const none = stock === 0;
  return (
    <View style={styles.short} testID="short-stock">
      <Text style={styles.shortText}>{none ? 'Out of stock' : `Only ${stock} left`}</Text>
      <Button
        compact
        mode="outlined"
        textColor={colours.brown}
        style={styles.shortAction}
        accessibilityLabel={none ? `Remove ${line.name}` : `Take the ${stock} left of ${line.name}`}
        onPress={() => cart.setQty(line.productId, stock)}
      >
        {none ? 'Remove' : `Take ${stock}`}
      </Button>
    </View>
  );
}

/**
 * `cardStyle` is spread last in `card`, so any key it shares with the padding or gap before it
 * wins.
 */
const styles = StyleSheet.create({
  card: { padding: space.smPlus, gap: space.sm, ...cardStyle },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  short: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    padding: space.sm,
    borderRadius: 8,
    backgroundColor: colours.paleAmber,
  },
  shortText: { flex: 1, color: colours.brown, fontWeight: '600' },
  shortAction: { borderColor: colours.brown },
  texts: { flex: 1 },
  name: { fontWeight: '600' },
  unit: { fontSize: textSize.caption, color: colours.grey },
  amount: { fontWeight: 'bold', marginTop: space.xxs },
});
