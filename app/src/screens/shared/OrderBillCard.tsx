/*
 * Lays out the amounts of a placed order as rows, ending in the sum to pay. It adds nothing up:
 * the subtotal, discount and fee come from `full` and the last row from `total`, so both must
 * belong to the same order.
 */
import { StyleSheet, View } from 'react-native';
import { Divider } from 'react-native-paper';
import { toPaise } from '@orvalen/rules';

import type { OrderFullView } from '../../api';
import { money } from '../../components';
import { cardStyle, colours, space } from '../../theme';
import { BillRow, deduction } from './BillRow';

/** A placed order's bill as the shop charged it: the coupon and the delivery fee explain the total. */
export function OrderBillCard({ full, total }: { full: OrderFullView; total: number }) {
  // A discount of 0 draws no coupon row, while a delivery fee of 0 keeps its row and reads FREE.
  return (
    <View style={styles.card} testID="order-bill">
      <BillRow label="Item total" value={money(full.subtotal)} />
      {full.discount > 0 && (
        <BillRow
          label={full.couponCode === null ? 'Coupon' : `Coupon (${full.couponCode})`}
          value={deduction(toPaise(full.discount))}
          colour={colours.brand}
        />
      )}
      <BillRow
        label="Delivery fee"
        value={full.deliveryFee === 0 ? 'FREE' : money(full.deliveryFee)}
      />
      <Divider style={styles.divider} />
      <BillRow label="To pay" value={money(total)} bold />
    </View>
  );
}

/**
 * `cardStyle` is spread last, so it wins over `padding` if it sets that too.
 */
const styles = StyleSheet.create({
  card: { padding: space.mdPlus, ...cardStyle },
  divider: { marginVertical: space.xsPlus },
});
