import type { ProductStore } from '../db/products.ts';
import { toRupees } from '@orvalen/rules';
import { stockField } from './stockField.ts';

export interface QuotedLine {
  product_id: number;
  price: number;
  mrp: number | null;
  /** Absent when the product's stock is not counted. */
  stock?: number;
}

export interface Quote {
  items: QuotedLine[];
  /** Products of the request that the catalogue no longer holds, in request order. */
  unknown_product_ids: number[];
}

/** Today's catalogue prices for the products of a cart, as an order of it would be charged. */
export async function quoteLines(
  products: ProductStore,
  productIds: readonly number[],
): Promise<Quote> {
  const quote: Quote = { items: [], unknown_product_ids: [] };
  for (const id of productIds) {
    const product = await products.item(id);
    if (product === undefined) {
      quote.unknown_product_ids.push(id);
    } else {
      quote.items.push({
        product_id: id,
        price: toRupees(product.pricePaise),
        mrp: product.mrpPaise === null ? null : toRupees(product.mrpPaise),
        ...stockField(product.stock),
      });
    }
  }
  return quote;
}
