/*
 * Turns the database's order rows into the records the staff API sends, with money converted from
 * paise to rupees and times written as ISO text. staffOrderOf does the reading and passes its
 * results to staffOrderRecord; boardRecord serves the shorter board rows. Both mappers get their
 * slot from slotOf, which gives null for an order without a delivery.
 */
import type { BoardRow as BoardRecord, SlotRef, StaffOrder } from '@orvalen/contract';
import { toRupees } from '@orvalen/rules';
import type { HistoryEntry } from '../db/orderHistory.ts';
import type { PaymentRecord } from '../payments/paymentLedger.ts';
import type { BoardRow, StaffOrderDetail } from '../db/staffOrders.ts';
import { windowLabel } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { HttpError } from '../http/errors.ts';

/** Orders as the staff desk reads them. */

export const slotOf = (row: BoardRow): SlotRef | null =>
  row.delivery === null
    ? null
    : {
        id: row.slotId,
        date: row.delivery.date,
        window: windowLabel(row.delivery.startHour, row.delivery.endHour),
      };

/**
 * Carries version along with the status, so the reader knows which state of the order the row
 * shows.
 */
export const boardRecord = (row: BoardRow): BoardRecord => ({
  id: row.id,
  order_number: row.orderNumber,
  status: row.status,
  customer_name: row.customerName,
  phone: row.phone,
  items_count: row.itemsCount,
  total: toRupees(row.totalPaise),
  payment_method: row.paymentMethod,
  payment_state: row.paymentState,
  slot: slotOf(row),
  created_at: new Date(row.createdAt).toISOString(),
  version: row.version,
});

/**
 * Does no reading of its own: history and payments keep the order in which they are passed in. A
 * payment event without an amount keeps null, so it can be told apart from an amount of 0.
 */
export const staffOrderRecord = (
  order: StaffOrderDetail,
  history: readonly HistoryEntry[],
  payments: readonly PaymentRecord[],
): StaffOrder => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  version: order.version,
  customer: order.customer,
  address: order.address,
  slot: slotOf(order),
  payment_method: order.paymentMethod,
  payment_state: order.paymentState,
  payments: payments.map((event) => ({
    kind: event.kind,
    state: event.state,
    amount: event.amountPaise === null ? null : toRupees(event.amountPaise),
    reference: event.reference,
    at: new Date(event.at).toISOString(),
    by: event.by,
  })),
  coupon_code: order.couponCode,
  items: order.lines.map((line) => ({
    product_id: line.productId,
    product_name: line.productName,
    unit: line.unit,
    quantity: line.quantity,
    price: toRupees(line.pricePaise),
    line_total: toRupees(line.lineTotalPaise),
  })),
  subtotal: toRupees(order.subtotalPaise),
  discount: toRupees(order.discountPaise),
  delivery_fee: toRupees(order.deliveryFeePaise),
  total: toRupees(order.totalPaise),
  created_at: new Date(order.createdAt).toISOString(),
  history: history.map((entry) => ({
    status: entry.status,
    at: new Date(entry.at).toISOString(),
    by: entry.by,
    reason: entry.reason,
  })),
});

/** The order as the desk reads it, with its history and payments as they stand now. */
export async function staffOrderOf(shop: Shop, orderId: number): Promise<StaffOrder> {
  // The order is read first, so an unknown id ends in a 404 before history or payments are
  // queried.
  const order = await shop.staffOrders.detail(orderId);
  if (!order) throw new HttpError(404, 'No such order');
  // Neither read needs the other's result, so they run together; if one fails, the whole call
  // rejects.
  const [history, payments] = await Promise.all([
    shop.history.history(orderId),
    shop.payments.events(orderId),
  ]);
  return staffOrderRecord(order, history, payments);
}
