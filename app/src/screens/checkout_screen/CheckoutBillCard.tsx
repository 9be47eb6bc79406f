/*
 * Lays out the amounts of a bill worked out elsewhere and does no arithmetic itself. The coupon
 * row appears only for a discount above 0, so a coupon that takes nothing off leaves no row, and a
 * delivery fee of exactly 0 reads FREE instead of an amount.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import type { RupeeBill } from '@orvalen/rules';

import { money } from '../../components';
import { cardStyle, colours } from '../../theme';
import { BillRow, deduction } from '../shared/BillRow';

/** The checkout bill; delivery keeps the default colour even when free. */
export function CheckoutBillCard({ bill, couponCode }: { bill: RupeeBill; couponCode: string }) {
  return (
    <View style={styles.card} testID="checkout-bill">
      <BillRow label="Subtotal" value={money(bill.subtotal)} />
      {bill.discount > 0 && (
        <BillRow
          label={`Coupon (${couponCode})`}
          value={deduction(bill.discount)}
          colour={colours.brand}
        />
      )}
      <BillRow label="Delivery" value={bill.delivery === 0 ? 'FREE' : money(bill.delivery)} />
      <Divider style={styles.divider} />
      <BillRow label="To pay" value={money(bill.toPay)} bold />
    </View>
  );
}

/**
 * cardStyle is spread last, so a key it shares with the two above would win.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: 16,
    padding: 14,
    ...cardStyle,
  },
  divider: { marginVertical: 6 },
});
