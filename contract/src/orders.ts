import { ORDER_STATUSES, PAYMENT_METHODS, PAYMENT_STATES } from '@orvalen/rules';
import { z } from 'zod';
import { orderAddress } from './address.ts';
import { productListRecord, stockLeft } from './catalogue.ts';
import { amount, recordId } from './fields.ts';

export const orderStatus = z.enum(ORDER_STATUSES);
export const paymentMethod = z.enum(PAYMENT_METHODS);
export const paymentState = z.enum(PAYMENT_STATES);
/** A moment as ISO 8601 in UTC. */
export const moment = z.iso.datetime();

const SUMMARY_FIELDS = {
  id: recordId,
  order_number: z.string(),
  status: orderStatus,
  items_count: z.int().min(0),
  total: amount,
  payment_method: paymentMethod,
  /** Where the order's money stands: to pay, paid, cash to collect, refund due, … */
  payment_state: paymentState,
  created_at: moment,
};

export const orderSummary = z.strictObject(SUMMARY_FIELDS);
export type OrderSummaryRecord = z.infer<typeof orderSummary>;
export const orderList = z.strictObject({ data: z.array(orderSummary), has_more: z.boolean() });
export type OrderListReply = z.infer<typeof orderList>;

export const orderLine = z.strictObject({
  product_id: recordId,
  product_name: z.string(),
  unit: z.string().nullable(),
  quantity: z.int().min(1),
  line_total: amount,
  thumbnail: z.string().nullable(),
});
export type OrderLineRecord = z.infer<typeof orderLine>;

export const orderDetail = z.strictObject({
  ...SUMMARY_FIELDS,
  items: z.array(orderLine),
  /** "" for an order without a delivery window. */
  delivery_window: z.string(),
  address: orderAddress,
  subtotal: amount,
  discount: amount,
  delivery_fee: amount,
  coupon_code: z.string().nullable(),
  /** The UPI reference of its payment: the customer's, or the one the shop confirmed. */
  payment_reference: z.string().nullable(),
  /** Every status the order has had, oldest first, its placing among them. */
  history: z.array(
    z.strictObject({
      status: orderStatus,
      at: moment,
      /** Who made the change; the customer learns no staff member's name. */
      by: z.enum(['customer', 'shop']),
      reason: z.string().nullable(),
    }),
  ),
  /** The shop's time zone (IANA), in which its times are shown. */
  time_zone: z.string(),
});
export type OrderDetailRecord = z.infer<typeof orderDetail>;
export const orderReply = z.strictObject({ order: orderDetail });
export type OrderReply = z.infer<typeof orderReply>;

export const quotedLine = z.strictObject({
  product_id: recordId,
  price: amount,
  mrp: amount.nullable(),
  stock: stockLeft,
});
export const quoteReply = z.strictObject({
  items: z.array(quotedLine),
  /** Ids of the request that name no product, as sent: they need not be storable ids. */
  unknown_product_ids: z.array(z.int()),
});
export type QuoteReply = z.infer<typeof quoteReply>;

export const reorderReply = z.strictObject({
  data: z.array(z.strictObject({ product: productListRecord, quantity: z.int().min(1) })),
  skipped: z.array(
    z.strictObject({
      product_id: recordId,
      name: z.string(),
      reason: z.enum(['gone', 'out_of_stock']),
    }),
  ),
});
export type ReorderReply = z.infer<typeof reorderReply>;
