/*
 * Draws a fixed row of short delivery promises, with the free-delivery amount taken from the
 * shared rules and not written here.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FREE_DELIVERY_THRESHOLD_PAISE, moneyOfPaise } from '@orvalen/rules';

import { colours } from '../../theme';

/**
 * Each text is also the React key of its element, so no two promises may read the same. The amount
 * is formatted once, when the module loads.
 */
const PROMISES = [
  `🚚 Free >${moneyOfPaise(FREE_DELIVERY_THRESHOLD_PAISE)}`,
  '⏱️ Same-day',
  '🌿 100% fresh',
] as const;

/** The strip of the shop's three delivery promises. */
export function PromiseStrip() {
  return (
    <View style={styles.strip}>
      {PROMISES.map((promise) => (
        <Text key={promise} style={styles.promise}>
          {promise}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    backgroundColor: colours.paleGreen,
    borderRadius: 12,
    paddingVertical: 12,
    marginTop: 18,
  },
  promise: { color: colours.darkGreen, fontSize: 12, fontWeight: '600' },
});
