/*
 * Draws a bill that has already been worked out, turning amounts in paise into text and doing no
 * sums of its own. The coupon row depends on the discount, not on the code: a coupon that takes
 * nothing off gets no row.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { moneyOfPaise, type Bill } from '@orvalen/rules';

import { cardStyle, colours, space } from '../../theme';
import { BillRow, deduction } from '../shared/BillRow';

/** The checkout bill; delivery keeps the default colour even when free. */
export function CheckoutBillCard({ bill, couponCode }: { bill: Bill; couponCode: string }) {
  // For a subtotal of ₹520, a discount of ₹56 and a fee of ₹29, the rows read ₹520, − ₹56, ₹29 and
  // ₹493.
  return (
    <View style={styles.card} testID="checkout-bill">
      <BillRow label="Subtotal" value={moneyOfPaise(bill.subtotalPaise)} />
      {bill.discountPaise > 0 && (
        <BillRow
          label={`Coupon (${couponCode})`}
          value={deduction(bill.discountPaise)}
          colour={colours.brand}
        />
      )}
      <BillRow
        label="Delivery"
        value={bill.deliveryFeePaise === 0 ? 'FREE' : moneyOfPaise(bill.deliveryFeePaise)}
      />
      <Divider style={styles.divider} />
      <BillRow label="To pay" value={moneyOfPaise(bill.totalPaise)} bold />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginTop: space.lg,
    padding: space.mdPlus,
    ...cardStyle,
  },
  divider: { marginVertical: space.xsPlus },
});
