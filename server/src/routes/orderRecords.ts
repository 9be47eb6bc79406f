import type { OrderDetailRecord, OrderSummaryRecord } from '@orvalen/contract';
import type { HistoryEntry } from '../db/orderHistory.ts';
import type { PaymentRecord } from '../payments/paymentLedger.ts';
import type { OrderDetail, OrderSummary } from '../db/orders.ts';
import type { Shop } from '../shop/context.ts';
import { deliveryWindowText } from '../shop/calendar.ts';
import { toRupees } from '@orvalen/rules';

/** Orders as the app reads them. */

export const orderSummaryRecord = (order: OrderSummary): OrderSummaryRecord => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  items_count: order.itemsCount,
  total: toRupees(order.totalPaise),
  payment_method: order.paymentMethod,
  payment_state: order.paymentState,
  created_at: new Date(order.createdAt).toISOString(),
});

/** What the customer's order record is drawn with besides the order itself. */
export interface DetailContext {
  /** Names the delivery day "Today" or "Tomorrow" where it is one of them. */
  today: string;
  timeZone: string;
  history: readonly HistoryEntry[];
  payments: readonly PaymentRecord[];
}

/** The latest reference of a payment: the one the shop confirmed, else the customer's last. */
const paymentReferenceOf = (payments: readonly PaymentRecord[]): string | null =>
  payments.findLast((event) => event.kind === 'marked_paid' || event.kind === 'reference_given')
    ?.reference ?? null;

const orderDetailRecord = (
  order: OrderDetail,
  { today, timeZone, history, payments }: DetailContext,
): OrderDetailRecord => ({
  ...orderSummaryRecord(order),
  items: order.lines.map((line) => ({
    product_id: line.productId,
    product_name: line.productName,
    unit: line.unit,
    quantity: line.quantity,
    line_total: toRupees(line.lineTotalPaise),
    thumbnail: line.thumbnail,
  })),
  delivery_window:
    order.delivery === null
      ? ''
      : deliveryWindowText(
          order.delivery.date,
          order.delivery.startHour,
          order.delivery.endHour,
          today,
        ),
  address: order.address,
  subtotal: toRupees(order.subtotalPaise),
  discount: toRupees(order.discountPaise),
  delivery_fee: toRupees(order.deliveryFeePaise),
  coupon_code: order.couponCode,
  payment_reference: paymentReferenceOf(payments),
  history: history.map((entry) => ({
    status: entry.status,
    at: new Date(entry.at).toISOString(),
    by: entry.by.kind === 'staff' ? 'shop' : 'customer',
    reason: entry.reason,
  })),
  time_zone: timeZone,
});

/** The order as its customer reads it, with its history as it stands now. */
export async function customerOrderRecord(
  shop: Shop,
  order: OrderDetail,
): Promise<OrderDetailRecord> {
  return orderDetailRecord(order, {
    today: shop.today(),
    timeZone: shop.timeZone,
    history: await shop.history.history(order.id),
    payments: await shop.payments.events(order.id),
  });
}
