import { ORDER_STATUSES } from '@orvalen/rules';
import { z } from 'zod';
import { orderAddress } from './address.ts';
import { amount, recordId } from './fields.ts';
import { moment, orderStatus, paymentMethod, paymentState } from './orders.ts';
import { paymentEvent } from './staff/payments.ts';

export const staffMember = z.strictObject({
  id: recordId,
  email: z.string(),
  name: z.string(),
  must_change_password: z.boolean(),
  /** Owners also run the catalogue, prices, coupons, hours and staff; staff run the day's work. */
  role: z.enum(['owner', 'staff']),
});
export type Staff = z.infer<typeof staffMember>;
/** The shop's zone, in which the desk writes every time, whatever the counter computer's zone. */
const timeZone = z.string();
export const staffLoggedIn = z.strictObject({
  token: z.string(),
  staff: staffMember,
  time_zone: timeZone,
});
export type Session = z.infer<typeof staffLoggedIn>;
export const staffMe = z.strictObject({ staff: staffMember, time_zone: timeZone });

/**
 * The delivery window an order was booked for; its slot's id is null where the order names its
 * day and window without a slot's place (the demo orders).
 */
export const slotRef = z.strictObject({
  id: recordId.nullable(),
  date: z.string(),
  window: z.string(),
});
export type SlotRef = z.infer<typeof slotRef>;

export const boardRow = z.strictObject({
  id: recordId,
  order_number: z.string(),
  status: orderStatus,
  customer_name: z.string(),
  phone: z.string(),
  items_count: z.int().min(0),
  total: amount,
  payment_method: paymentMethod,
  payment_state: paymentState,
  slot: slotRef.nullable(),
  created_at: moment,
  version: z.int(),
});
export type BoardRow = z.infer<typeof boardRow>;

export const statusCounts = z.strictObject(
  Object.fromEntries(ORDER_STATUSES.map((status) => [status, z.int().min(0)])) as Record<
    (typeof ORDER_STATUSES)[number],
    z.ZodInt
  >,
);
export type StatusCounts = z.infer<typeof statusCounts>;

export const board = z.strictObject({
  data: z.array(boardRow),
  counts: statusCounts,
  /** The orders of the filter and status, listed or not. */
  total: z.int().min(0),
  /** The most orders a full reply lists. */
  limit: z.int().min(1),
  /** Where the next read of changes starts. */
  cursor: z.int().min(0),
  /** True when `data` holds only the orders changed since `since`, in any status. */
  changed_only: z.boolean(),
});
export type Board = z.infer<typeof board>;

export const staffOrderLine = z.strictObject({
  product_id: recordId,
  product_name: z.string(),
  unit: z.string().nullable(),
  quantity: z.int().min(1),
  price: amount,
  line_total: amount,
});
export type OrderLine = z.infer<typeof staffOrderLine>;

export const historyEntry = z.strictObject({
  status: orderStatus,
  at: moment,
  by: z.strictObject({ kind: z.enum(['staff', 'customer']), name: z.string() }),
  reason: z.string().nullable(),
});
export type HistoryEntry = z.infer<typeof historyEntry>;

export const staffOrder = z.strictObject({
  id: recordId,
  order_number: z.string(),
  status: orderStatus,
  version: z.int(),
  customer: z.strictObject({ name: z.string(), email: z.string(), phone: z.string().nullable() }),
  address: orderAddress,
  slot: slotRef.nullable(),
  payment_method: paymentMethod,
  payment_state: paymentState,
  /** Every change of the order's money, oldest first, its placing among them. */
  payments: z.array(paymentEvent),
  coupon_code: z.string().nullable(),
  items: z.array(staffOrderLine),
  subtotal: amount,
  discount: amount,
  delivery_fee: amount,
  total: amount,
  created_at: moment,
  history: z.array(historyEntry),
});
export type StaffOrder = z.infer<typeof staffOrder>;
export const staffOrderReply = z.strictObject({ order: staffOrder });

export const stockRow = z.strictObject({
  id: recordId,
  slug: z.string(),
  name: z.string(),
  unit: z.string().nullable(),
  price: amount,
  /** null where the shop does not count the product's stock. */
  stock: z.int().min(0).nullable(),
});
export type StockRow = z.infer<typeof stockRow>;
export const stockPage = z.strictObject({ data: z.array(stockRow), has_more: z.boolean() });
export type StockPage = z.infer<typeof stockPage>;
export const stockSaved = z.strictObject({ product: stockRow });

export const deskSlot = z.strictObject({
  id: recordId,
  date: z.string(),
  window: z.string(),
  capacity: z.int().min(0),
  booked: z.int().min(0),
  closed: z.boolean(),
  /** The delivery hours no longer offer it (a day off): it stays for the orders it holds. */
  withdrawn: z.boolean(),
  /** Live orders for its day and window, those without a booked place too. */
  orders: z.int().min(0),
});
export type DeskSlot = z.infer<typeof deskSlot>;
export const deskSlotList = z.strictObject({ data: z.array(deskSlot) });
export const deskSlotSaved = z.strictObject({ slot: deskSlot });

export const boardVersion = z.strictObject({ version: z.string() });
