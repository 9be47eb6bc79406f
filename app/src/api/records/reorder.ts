import type { ReorderReply } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { listMember, readAll } from './envelope';
import { readProduct, type ProductView } from './product';
import { asText, isInteger, objectOrNull } from './values';

export interface ReorderLine {
  /** The product as the shop sells it today, with today's prices and stock. */
  product: ProductView;
  /** How many the shop offers of it: the order's quantity, or the stock left when fewer. */
  quantity: number;
}

export type SkipReason = 'gone' | 'out_of_stock';

export interface SkippedProduct {
  name: string;
  /** Null for a reason this app does not know. */
  reason: SkipReason | null;
}

export interface ReorderView {
  lines: ReorderLine[];
  skipped: SkippedProduct[];
}

function readReorderLine(record: JsonObject): ReorderLine | null {
  const line = received<ReorderReply['data'][number]>(record);
  const product = objectOrNull(line.product);
  const view = product === null ? null : readProduct(product);
  const { quantity } = line;
  if (view === null || !isInteger(quantity) || quantity < 1) return null;
  return { product: view, quantity };
}

function readSkipped(record: JsonObject): SkippedProduct {
  const skipped = received<ReorderReply['skipped'][number]>(record);
  const { reason } = skipped;
  return {
    name: asText(skipped.name),
    reason: reason === 'gone' || reason === 'out_of_stock' ? reason : null,
  };
}

/** The reply of a "buy again": the products the shop can sell again and those it skipped. */
export function readReorder(reply: unknown): ReorderView {
  return {
    lines: readAll(listMember(reply, 'data'), readReorderLine),
    skipped: listMember(reply, 'skipped').map(readSkipped),
  };
}
