/*
 * Lays out one loaded order from top to bottom and fetches nothing itself. The status decides the
 * chip, the timeline and the delivery line, while the cancellation box is worked out from the
 * status and the history together. Bill, payment, address and history need the full record and are
 * left out without it. The payment forms and the document button are given the order or its id and
 * do their own work.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PAYMENT_STATE_LABELS } from '@orvalen/rules';

import type { OrderView } from '../../api';
import { money } from '../../components';
import { colours, space, textSize } from '../../theme';
import { OrderLine } from '../orders_tab/OrderLine';
import { statusLook } from '../orders_tab/orderStatus';
import { Timeline } from '../orders_tab/Timeline';
import { AddressBlock } from '../shared/AddressBlock';
import { OrderBillCard } from '../shared/OrderBillCard';
import { paymentLabel, shopTime } from '../shared/orderTexts';
import { PageSection } from '../shared/PageSection';
import { PaymentReferenceForm } from './PaymentReferenceForm';
import { UpiPayBlock, awaitsOnlinePayment } from '../shared/UpiPayBlock';
import { InvoiceButton } from './InvoiceButton';
import { cancellation, cancelledBy, changeLabel } from './statusChanges';

/**
 * Used just for the indent of the unit price. OrderLine is not given this number, so a change to
 * the picture's width there has to be repeated here.
 */
const LINE_PICTURE = 32;

/** Everything about one order: where it stands, what it holds, what it cost and its history. */
export function OrderDetails({ order }: { order: OrderView }) {
  const { full } = order;
  // Besides label and colours, the look carries showsTimeline, which switches both the timeline
  // and the delivery line. A cancelled order shows neither, even if it had a slot.
  const look = statusLook(order.status);
  // The placed time and the history are both written in this zone, so the two agree with each
  // other.
  const zone = full?.timeZone ?? null;
  // Without the full record the history counts as empty, and the status is all there is to go on.
  // A null result hides the cancellation box.
  const cancelled = cancellation(order.status, full?.history ?? []);
  // The unit price appears only for a known count above one, so a line of 2 costing 90 adds "45
  // each", and the division never meets zero. The payment label is looked up only when
  // paymentState is set. A stored UPI reference does not by itself hide the paying block:
  // awaitsOnlinePayment alone decides that, so reference and form can stand together. The lists
  // use the index as key, which suits rows that are drawn in the order given and hold no input.
  return (
    <View testID="order-details">
      <View style={styles.headline}>
        <View style={[styles.chip, { backgroundColor: look.background }]} testID="status-chip">
          <Text style={[styles.chipText, { color: look.text }]}>{look.label}</Text>
        </View>
        {full !== null && full.placedAt !== '' && (
          <Text style={styles.placed}>{`Placed ${shopTime(full.placedAt, zone)}`}</Text>
        )}
      </View>
      {look.showsTimeline && <Timeline status={order.status} />}
      {cancelled !== null && (
        <View style={styles.cancelled} testID="cancellation">
          <Text style={styles.cancelledBy}>{cancelledBy(cancelled)}</Text>
          {cancelled.reason !== null && <Text>{`Reason: ${cancelled.reason}`}</Text>}
        </View>
      )}
      {look.showsTimeline && order.deliveryWindow !== '' && (
        <Text style={styles.window}>🚚 Delivery: {order.deliveryWindow}</Text>
      )}
      <PageSection title={`Items (${order.itemsCount})`}>
        {order.lines.map((line, i) => (
          <View key={i}>
            <OrderLine line={line} />
            {line.count !== null && line.count > 1 && (
              <Text style={styles.each}>{money(line.lineTotal / line.count)} each</Text>
            )}
          </View>
        ))}
      </PageSection>
      {full !== null && (
        <>
          <PageSection title="Bill">
            <OrderBillCard full={full} total={order.total} />
            <InvoiceButton orderId={order.id} status={order.status} />
          </PageSection>
          <PageSection title="Payment">
            <Text>{paymentLabel(order)}</Text>
            {order.paymentState !== null && (
              <Text style={styles.paymentState} testID="payment-state">
                {PAYMENT_STATE_LABELS[order.paymentState]}
              </Text>
            )}
            {full.paymentReference !== null && (
              <Text style={styles.reference}>{`UPI reference ${full.paymentReference}`}</Text>
            )}
            {awaitsOnlinePayment(order) && (
              <>
                <UpiPayBlock order={order} />
                <PaymentReferenceForm order={order} />
              </>
            )}
          </PageSection>
          <PageSection title="Delivery address">
            <AddressBlock address={full.address} />
          </PageSection>
          {full.history.length > 0 && (
            <PageSection title="Status updates">
              {full.history.map((change, i) => (
                <View key={i} style={styles.change} testID="status-change">
                  <Text style={styles.changeLabel}>{changeLabel(change)}</Text>
                  <Text style={styles.changeTime}>{shopTime(change.at, zone)}</Text>
                </View>
              ))}
            </PageSection>
          )}
        </>
      )}
    </View>
  );
}

/**
 * The chip's radius is far more than half its height, which gives round ends at any text size. The
 * headline wraps, so the placed time can drop below the chip on a narrow phone. changeLabel takes
 * the width that the time leaves, so a long label wraps instead of pushing the time off the row.
 */
const styles = StyleSheet.create({
  headline: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.smPlus,
    flexWrap: 'wrap',
    marginVertical: space.md,
  },
  chip: { borderRadius: 999, paddingHorizontal: space.smPlus, paddingVertical: space.xs },
  chipText: { fontSize: textSize.small, fontWeight: '600' },
  placed: { color: colours.grey, fontSize: textSize.caption },
  cancelled: {
    gap: space.xs,
    padding: space.md,
    borderRadius: 12,
    backgroundColor: colours.paleRed,
  },
  cancelledBy: { fontWeight: 'bold', color: colours.ink },
  window: { marginTop: space.sm, fontSize: textSize.caption, color: colours.darkGreen },
  // Under the name, past the line's picture.
  each: {
    marginLeft: LINE_PICTURE + space.smPlus,
    fontSize: textSize.caption,
    color: colours.grey,
  },
  paymentState: { fontWeight: 'bold', color: colours.ink },
  reference: { color: colours.grey, fontSize: textSize.caption },
  change: { flexDirection: 'row', justifyContent: 'space-between', gap: space.sm },
  changeLabel: { flex: 1 },
  changeTime: { color: colours.grey, fontSize: textSize.caption },
});
