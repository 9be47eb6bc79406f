import { parse } from 'lossless-json';

import { isJsonObject, real, type JsonObject } from '../api';
import { toJsonText } from '../api/json';
import { CartItem } from './CartItem';

export const CART_KEY = 'orvalen_cart';

/** The key sent with an order; the server takes 1 to 200 visible ASCII characters. */
const ORDER_KEY_FORMAT = /^[\x21-\x7e]{1,200}$/;

export interface StoredCart {
  items: CartItem[];
  /** The key of an order attempt whose outcome is not known yet, or null. */
  orderKey: string | null;
}

/**
 * The stored text of a cart: reals keep a fraction (45 as 45.0), as the stored format has it.
 * While an order attempt is open the lines go into an object beside its key; otherwise the
 * cart is the plain array it has always been.
 */
export function cartToText(items: readonly CartItem[], orderKey: string | null = null): string {
  const lines = items.map((item) => {
    const line = item.toJson();
    return { ...line, price: real(line.price), mrp: real(line.mrp) };
  });
  return toJsonText(orderKey === null ? lines : { items: lines, order_key: orderKey });
}

/**
 * The lines of a stored cart, up to the first element that cannot be read, and the open
 * attempt's key. Integers and reals are told apart (an "id" of 7.0 ends the restore), so the
 * text is read losslessly. A quantity below 1 is unreadable too: no cart ever holds one, and it
 * would take from the total.
 */
export function cartFromText(text: string): StoredCart {
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return { items: [], orderKey: null };
  }
  if (Array.isArray(value)) return { items: readLines(value), orderKey: null };
  if (!isJsonObject(value) || !Array.isArray(value.items)) return { items: [], orderKey: null };
  const key = value.order_key;
  return {
    items: readLines(value.items),
    orderKey: typeof key === 'string' && ORDER_KEY_FORMAT.test(key) ? key : null,
  };
}

function readLines(elements: unknown[]): CartItem[] {
  const items: CartItem[] = [];
  for (const element of elements) {
    if (!isJsonObject(element)) break;
    let item: CartItem;
    try {
      item = CartItem.fromJson(element as JsonObject);
    } catch {
      break;
    }
    if (item.qty < 1) break;
    items.push(item);
  }
  return items;
}
