/*
 * Turns the server's order records into values that a screen can draw. readOrdersPage takes a
 * whole reply and passes the records of its list to readOrder, which passes its items to
 * readOrderLine in the same way. Both record readers give null when a required number is missing,
 * and readAll drops those records.
 */
import { isCashOnDelivery } from '@orvalen/rules';

import type { JsonObject } from '../json';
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
  // The total is the one member a line must have; without a name or quantity the line still
  // stands, with empty texts.
  if (typeof record.line_total !== 'number') return null;
  return {
    productId: isInteger(record.product_id) ? record.product_id : null,
    productName: asText(record.product_name),
    unit: textOr(record.unit, ''),
    quantity: asText(record.quantity),
    count: isInteger(record.quantity) ? record.quantity : null,
    lineTotal: record.line_total,
    thumbnail: optionalText(record.thumbnail),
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

export function readOrder(record: JsonObject): OrderView | null {
  const { id, total } = record;
  if (!isInteger(id) || typeof total !== 'number') return null;
  // Null keeps a missing list apart from an empty one: the count then reads as "" for the first
  // and "0" for the second.
  const items = Array.isArray(record.items) ? record.items : null;
  // A count sent by the server wins over the list's length, even a count of 0, since only
  // undefined and null fall through.
  const count = record.items_count;
  return {
    id,
    orderNumber: asText(record.order_number),
    status: asText(record.status),
    itemsCount:
      count !== undefined && count !== null ? asText(count) : items ? String(items.length) : '',
    total,
    isCashOnDelivery: isCashOnDelivery(record.payment_method),
    deliveryWindow: asText(record.delivery_window),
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
    hasMore: replyObject(reply).has_more === true,
  };
}
