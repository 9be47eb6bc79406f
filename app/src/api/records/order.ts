import {
  isCashOnDelivery,
  isPaymentState,
  type OrderAddress,
  type PaymentState,
} from '@orvalen/rules';

import type { OrderDetailRecord, OrderLineRecord, OrderListReply } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { readOrderAddress } from './address';
import { received, type Received } from './received';
import { dataList, readAll, replyObject } from './envelope';
import {
  asText,
  isInteger,
  numberOr,
  objectList,
  objectOrNull,
  optionalText,
  textOr,
} from './values';

export interface OrderLineView {
  /** Null on records from before lines named their product. */
  productId: number | null;
  productName: string;
  unit: string;
  quantity: string;
  /** The quantity as a number; null when it came as anything but a whole number. */
  count: number | null;
  lineTotal: number;
  thumbnail: string | null;
}

export function readOrderLine(record: JsonObject): OrderLineView | null {
  const line = received<OrderLineRecord>(record);
  if (typeof line.line_total !== 'number') return null;
  return {
    productId: isInteger(line.product_id) ? line.product_id : null,
    productName: asText(line.product_name),
    unit: textOr(line.unit, ''),
    quantity: asText(line.quantity),
    count: isInteger(line.quantity) ? line.quantity : null,
    lineTotal: line.line_total,
    thumbnail: optionalText(line.thumbnail),
  };
}

export interface OrderView {
  id: number;
  orderNumber: string;
  status: string;
  itemsCount: string;
  total: number;
  isCashOnDelivery: boolean;
  /** Where the order's money stands; null from a server that does not say. */
  paymentState: PaymentState | null;
  deliveryWindow: string;
  lines: OrderLineView[];
  /** The order's own page: null on a summary, and on a detail from a server that sent no bill. */
  full: OrderFullView | null;
}

/** One change of an order's status. */
export interface StatusChangeView {
  status: string;
  /** ISO 8601. */
  at: string;
  byShop: boolean;
  reason: string | null;
}

/** What an order's own page shows beyond its card. */
export interface OrderFullView {
  address: OrderAddress;
  subtotal: number;
  discount: number;
  deliveryFee: number;
  couponCode: string | null;
  /** The UPI reference of the payment, the customer's or the one the shop confirmed. */
  paymentReference: string | null;
  /** ISO 8601; "" when not sent. */
  placedAt: string;
  history: StatusChangeView[];
  /** The shop's zone; null when not sent, and the phone's own is used. */
  timeZone: string | null;
}

function readStatusChange(record: JsonObject): StatusChangeView | null {
  const { status, at, by, reason } = record;
  if (typeof status !== 'string' || typeof at !== 'string') return null;
  return { status, at, byShop: by === 'shop', reason: optionalText(reason) };
}

function readFull(order: Received<OrderDetailRecord>): OrderFullView | null {
  const address = objectOrNull(order.address);
  if (address === null || typeof order.subtotal !== 'number') return null;
  const timeZone = optionalText(order.time_zone);
  return {
    address: readOrderAddress(address),
    subtotal: order.subtotal,
    discount: numberOr(order.discount, 0),
    deliveryFee: numberOr(order.delivery_fee, 0),
    couponCode: optionalText(order.coupon_code),
    paymentReference: optionalText(order.payment_reference),
    placedAt: asText(order.created_at),
    history: readAll(objectList(order.history), readStatusChange),
    timeZone: timeZone === '' ? null : timeZone,
  };
}

/** A summary of the orders list, or an order's detail with its lines. */
export function readOrder(record: JsonObject): OrderView | null {
  const order = received<OrderDetailRecord>(record);
  const { id, total } = order;
  if (!isInteger(id) || typeof total !== 'number') return null;
  const items = Array.isArray(order.items) ? order.items : null;
  const count = order.items_count;
  return {
    id,
    orderNumber: asText(order.order_number),
    status: asText(order.status),
    itemsCount:
      count !== undefined && count !== null ? asText(count) : items ? String(items.length) : '',
    total,
    isCashOnDelivery: isCashOnDelivery(order.payment_method),
    paymentState:
      typeof order.payment_state === 'string' && isPaymentState(order.payment_state)
        ? order.payment_state
        : null,
    deliveryWindow: asText(order.delivery_window),
    lines: readAll(objectList(items), readOrderLine),
    full: readFull(order),
  };
}

export interface OrdersPage {
  orders: OrderView[];
  /** Another page follows; a server that does not page its orders sends them all at once. */
  hasMore: boolean;
}

export function readOrdersPage(reply: unknown): OrdersPage {
  return {
    orders: readAll(dataList(reply), readOrder),
    hasMore: received<OrderListReply>(replyObject(reply)).has_more === true,
  };
}
