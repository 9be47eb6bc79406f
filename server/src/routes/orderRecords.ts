/*
 * Turns stored orders into the records sent in replies, and declares the schemas for those
 * replies. Amounts change from paise to rupees and times from a stored value to ISO text on the
 * way. The detail form builds on the summary form in the interface, the function and the schema
 * alike, so a new field has to be added to all three.
 */
import type { OrderAddress } from '@orvalen/rules';
import type { OrderDetail, OrderSummary } from '../db/orders.ts';
import { boolean, integer, listOf, nullable, number, record, text } from '../http/schemas.ts';
import { deliveryWindowText } from '../shop/calendar.ts';
import { toRupees } from '@orvalen/rules';

/** Orders as the app reads them, and the schemas they are written with. */

export interface OrderSummaryRecord {
  id: number;
  order_number: string;
  status: string;
  /**
   * Counts order lines, not units: three of one product and one of another give 2.
   */
  items_count: number;
  /**
   * In rupees, like the other amounts here: 30800 paise are sent as 308.
   */
  total: number;
  payment_method: string;
  /**
   * ISO text in UTC, which sorts as text in the order of time.
   */
  created_at: string;
}

export interface OrderDetailRecord extends OrderSummaryRecord {
  items: {
    product_id: number;
    /**
     * Taken from the order line, so building the record needs no product lookup.
     */
    product_name: string;
    unit: string | null;
    quantity: number;
    line_total: number;
    thumbnail: string | null;
  }[];
  /**
   * Empty text, not null, when the order has no delivery.
   */
  delivery_window: string;
  address: OrderAddress;
  subtotal: number;
  /**
   * The total is the subtotal less this, plus the delivery fee: 598 - 56 + 0 = 542.
   */
  discount: number;
  delivery_fee: number;
  coupon_code: string | null;
}

/**
 * Also supplies the first part of the detail record, so a field added here appears in both forms.
 * A creation time that is not a valid date makes toISOString throw.
 */
export const orderSummaryRecord = (order: OrderSummary): OrderSummaryRecord => ({
  id: order.id,
  order_number: order.orderNumber,
  status: order.status,
  items_count: order.itemsCount,
  total: toRupees(order.totalPaise),
  payment_method: order.paymentMethod,
  created_at: new Date(order.createdAt).toISOString(),
});

/** `today` names the delivery day "Today" or "Tomorrow" where it is one of them. */
export const orderDetailRecord = (order: OrderDetail, today: string): OrderDetailRecord => ({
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
});

/** The seven texts of a delivery address, as an order and the address book keep them. */
export const ADDRESS_FIELDS = {
  name: text,
  phone: text,
  line1: text,
  line2: text,
  city: text,
  state: text,
  pincode: text,
};

/** The delivery address as an order keeps it. */
export const addressSchema = record(ADDRESS_FIELDS);

/**
 * Shared by the list and the single order, and meant to match OrderSummaryRecord key for key.
 */
const SUMMARY_FIELDS = {
  id: integer,
  order_number: text,
  status: text,
  items_count: integer,
  total: number,
  payment_method: text,
  created_at: text,
};

/**
 * The has_more flag sits beside the list, since a full page alone does not tell whether another
 * follows.
 */
export const orderList = record({ data: listOf(record(SUMMARY_FIELDS)), has_more: boolean });

export const orderReply = record({
  order: record({
    ...SUMMARY_FIELDS,
    items: listOf(
      record({
        product_id: integer,
        product_name: text,
        unit: nullable(text),
        quantity: integer,
        line_total: number,
        thumbnail: nullable(text),
      }),
    ),
    delivery_window: text,
    address: addressSchema,
    subtotal: number,
    discount: number,
    delivery_fee: number,
    coupon_code: nullable(text),
  }),
});
