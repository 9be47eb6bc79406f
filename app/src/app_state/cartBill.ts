import { priceBill, type Bill } from '@orvalen/rules';

import type { CartItem } from './CartItem';

/** What a line costs, in paise. */
export const linePaise = (line: CartItem): number => line.pricePaise * line.qty;

/** The goods of the cart at their prices, in paise. */
export const cartTotalPaise = (items: readonly CartItem[]): number =>
  items.reduce((sum, line) => sum + linePaise(line), 0);

/** What the cart saves on list prices, counting only lines priced below theirs, in paise. */
export const cartSavingsPaise = (items: readonly CartItem[]): number =>
  items.reduce(
    (sum, line) =>
      sum + (line.mrpPaise > line.pricePaise ? (line.mrpPaise - line.pricePaise) * line.qty : 0),
    0,
  );

/** The cart's bill after a discount, by the rule the server charges by. */
export const cartBill = (items: readonly CartItem[], discountPaise = 0): Bill =>
  priceBill(cartTotalPaise(items), discountPaise);
