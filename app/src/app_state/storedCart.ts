import { parse } from 'lossless-json';

import { isJsonObject, real, type JsonObject } from '../api';
import { toJsonText } from '../api/json';
import { CartItem } from './CartItem';

export const CART_KEY = 'orvalen_cart';

/** The stored text of a cart: reals keep a fraction (45 as 45.0), as the stored format has it. */
export function cartToText(items: readonly CartItem[]): string {
  return toJsonText(
    items.map((item) => {
      const line = item.toJson();
      return { ...line, price: real(line.price), mrp: real(line.mrp) };
    }),
  );
}

/**
 * The lines of a stored cart, up to the first element that cannot be read. Integers and reals
 * are told apart (an "id" of 7.0 ends the restore), so the text is read losslessly. A quantity
 * below 1 is unreadable too: no cart ever holds one, and it would take from the total.
 */
export function cartFromText(text: string): CartItem[] {
  const items: CartItem[] = [];
  let value: unknown;
  try {
    value = parse(text);
  } catch {
    return items;
  }
  if (!Array.isArray(value)) return items;
  for (const element of value as unknown[]) {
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
