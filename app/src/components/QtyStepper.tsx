import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from './icons';
import { useApp } from '../app_state';
import { colours } from '../theme';

const ICON_SIZE = 16;

export interface QtyStepperProps {
  productId: number;
  /** The cart line's quantity when the stepper is drawn; the parent redraws it after a change. */
  quantity: number;
  large?: boolean;
}

/** Minus / quantity / plus bound to a cart line; no upper limit, and 0 removes the line. */
export function QtyStepper({ productId, quantity, large = false }: QtyStepperProps) {
  const app = useApp();
  const tapArea = large ? styles.tapLarge : styles.tapSmall;
  return (
    <View style={styles.box} testID="qty-stepper">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Remove one"
        onPress={() => app.setQty(productId, quantity - 1)}
        style={tapArea}
      >
        <Icon name="minus" size={ICON_SIZE} color={colours.white} />
      </Pressable>
      <Text style={styles.quantity}>{quantity}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Add one"
        onPress={() => app.setQty(productId, quantity + 1)}
        style={tapArea}
      >
        <Icon name="plus" size={ICON_SIZE} color={colours.white} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.brand,
    borderRadius: 8,
  },
  tapSmall: { paddingVertical: 4, paddingHorizontal: 6 },
  tapLarge: { paddingVertical: 10, paddingHorizontal: 12 },
  quantity: { color: colours.white, fontWeight: 'bold' },
});
