import type { QuoteReply } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { listMember, readAll, replyObject, ReplyShapeError } from './envelope';
import { isInteger, numberOr, readStock } from './values';

export interface QuotedPrice {
  productId: number;
  price: number;
  /** 0 when the product has no list price, as a cart line reads a missing one. */
  mrp: number;
  /** Units left; null when the shop does not count them. */
  stock: number | null;
}

export function readQuotedPrice(record: JsonObject): QuotedPrice | null {
  const line = received<QuoteReply['items'][number]>(record);
  const { product_id: productId, price } = line;
  if (!isInteger(productId) || typeof price !== 'number' || !(price >= 0)) return null;
  return { productId, price, mrp: numberOr(line.mrp, 0), stock: readStock(line.stock) };
}

export interface QuoteView {
  prices: QuotedPrice[];
  /** Products that the shop no longer sells. */
  unknownIds: number[];
}

/** The reply of a price quote; a line that cannot be read leaves its cart line as it is. */
export function readQuote(reply: unknown): QuoteView {
  const unknown = received<QuoteReply>(replyObject(reply)).unknown_product_ids ?? [];
  if (!Array.isArray(unknown)) throw new ReplyShapeError('"unknown_product_ids" is not a list');
  return {
    prices: readAll(listMember(reply, 'items'), readQuotedPrice),
    unknownIds: unknown.filter(isInteger),
  };
}
