import { isCashOnDelivery } from '@orvalen/rules';

import type { OrderDetailRecord, OrderLineRecord, OrderListReply } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { dataList, readAll, replyObject } from './envelope';
import { asText, isInteger, objectList, optionalText, textOr } from './values';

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
  deliveryWindow: string;
  lines: OrderLineView[];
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
    deliveryWindow: asText(order.delivery_window),
    lines: readAll(objectList(items), readOrderLine),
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
