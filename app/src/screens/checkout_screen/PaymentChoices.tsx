/*
 * Draws the payment methods from one table and reports taps to the parent, which owns the chosen
 * value. A tap changes nothing on screen until the parent passes the new value back. Pressing the
 * choice already checked still calls `onChange`.
 */
import type { PaymentMethod } from '@orvalen/rules';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MIN_TARGET } from '../../components/TouchTarget';
import { colours, space, textSize } from '../../theme';

/**
 * Rows appear in this order. The label serves as both visible text and accessible name, and the
 * tests match it exactly, emoji included.
 */
const CHOICES: readonly { value: PaymentMethod; label: string }[] = [
  { value: 'cod', label: '💵 Cash on Delivery' },
  { value: 'online', label: '💳 Pay online' },
];

/**
 * Outer width of the ring. With its border of 2 on each side, 16 remain inside; the inner dot is
 * 10 wide and centred, leaving a gap of 3 all round.
 */
const DOT = 20;

/**
 * The payment methods as one group of radio choices: each choice is one named control that says
 * whether it is checked, its dot only drawn.
 */
export function PaymentChoices({
  value,
  onChange,
}: {
  value: PaymentMethod;
  onChange: (value: PaymentMethod) => void;
}) {
  return (
    <View role="radiogroup" aria-label="Payment method">
      {CHOICES.map((choice) => {
        const checked = choice.value === value;
        return (
          <Pressable
            key={choice.value}
            role="radio"
            aria-label={choice.label}
            aria-checked={checked}
            accessibilityState={{ checked }}
            onPress={() => onChange(choice.value)}
            style={styles.choice}
          >
            <Text style={styles.label}>{choice.label}</Text>
            <View style={[styles.dot, checked && styles.dotChecked]}>
              {checked && <View style={styles.dotInner} />}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  choice: {
    minHeight: MIN_TARGET + space.sm,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: space.lg,
  },
  label: { fontSize: textSize.lead, color: colours.appBarText },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: colours.grey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dotChecked: { borderColor: colours.brand },
  dotInner: {
    width: DOT / 2,
    height: DOT / 2,
    borderRadius: DOT / 4,
    backgroundColor: colours.brand,
  },
});
