/*
 * Maps order rows to the snake_case JSON of the staff desk: a short row for the board and a full
 * order with its lines, bill and history. Both forms share one helper for the delivery window,
 * turn paise into rupees and write moments as ISO strings. The schemas repeat the mappers' fields
 * by hand, so a field added, renamed or made nullable in one has to be changed in the other too.
 */
import { toRupees } from '@orvalen/rules';
import type { HistoryEntry } from '../db/orderHistory.ts';
import type { BoardRow, StaffOrderDetail } from '../db/staffOrders.ts';
import { integer, listOf, nullable, number, record, text } from '../http/schemas.ts';
import { windowLabel } from '../shop/calendar.ts';
import { addressSchema } from './orderRecords.ts';

/** Orders as the staff desk reads them, and the schemas they are written with. */

const slotOf = (row: BoardRow) =>
  row.delivery === null
    ? null
    : {
        id: row.slotId,
        date: row.delivery.date,
        window: windowLabel(row.delivery.startHour, row.delivery.endHour),
      };

/**
 * Gives a null slot when the order has no delivery window. createdAt must be a valid moment, as
 * toISOString throws on an invalid date.
 */
export const boardRecord = (row: BoardRow) => ({
  id: row.id,
  order_number: row.orderNumber,
  status: row.status,
  customer_name: row.customerName,
  phone: row.phone,
  items_count: row.itemsCount,
  total: toRupees(row.totalPaise),
  payment_method: row.paymentMethod,
  slot: slotOf(row),
  created_at: new Date(row.createdAt).toISOString(),
  version: row.version,
});

/**
 * The history comes as a second argument because it is read apart from the order, and its entries
 * keep the order they are given in. customer and address pass through unchanged, so their shape in
 * the database layer must already fit the schema below.
 */
export const staffOrderRecord = (order: StaffOrderDetail, history: readonly HistoryEntry[]) => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  version: order.version,
  customer: order.customer,
  address: order.address,
  slot: slotOf(order),
  payment_method: order.paymentMethod,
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

/**
 * Derived from the mapper, so code that reads a reply with this type follows each change made
 * there.
 */
export type StaffOrderRecord = ReturnType<typeof staffOrderRecord>;
export type BoardRecord = ReturnType<typeof boardRecord>;

/** The delivery window an order was booked for; its slot's id is null where no slot is kept. */
const slotSchema = nullable(record({ id: nullable(integer), date: text, window: text }));

/**
 * Mirrors boardRecord key by key. The total is a number rather than an integer, as an amount in
 * rupees can have a fraction.
 */
export const boardSchema = record({
  id: integer,
  order_number: text,
  status: text,
  customer_name: text,
  phone: text,
  items_count: integer,
  total: number,
  payment_method: text,
  slot: slotSchema,
  created_at: text,
  version: integer,
});

/**
 * Mirrors staffOrderRecord. The customer's phone, the coupon code, a line's unit and a history
 * reason may be null; the slot may be null as a whole, or have a null id alone.
 */
export const staffOrderSchema = record({
  id: integer,
  order_number: text,
  status: text,
  version: integer,
  customer: record({ name: text, email: text, phone: nullable(text) }),
  address: addressSchema,
  slot: slotSchema,
  payment_method: text,
  coupon_code: nullable(text),
  items: listOf(
    record({
      product_id: integer,
      product_name: text,
      unit: nullable(text),
      quantity: integer,
      price: number,
      line_total: number,
    }),
  ),
  subtotal: number,
  discount: number,
  delivery_fee: number,
  total: number,
  created_at: text,
  history: listOf(
    record({
      status: text,
      at: text,
      by: record({ kind: text, name: text }),
      reason: nullable(text),
    }),
  ),
});

/**
 * Shared by the route that reads one order and the one that changes its status, so both answer in
 * the same shape.
 */
export const staffOrderReply = record({ order: staffOrderSchema });
