import type { InvoiceLink } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';

/** A short-lived address of an order's invoice or summary, and the name to save it under. */
export interface InvoiceLinkView {
  /** A path below the shop's origin. */
  path: string;
  fileName: string;
}

/** Null for a reply without an address the app can open. */
export function readInvoiceLink(record: JsonObject): InvoiceLinkView | null {
  const link = received<InvoiceLink>(record);
  if (typeof link.url !== 'string') return null;
  const fileName = typeof link.file_name === 'string' ? link.file_name : 'order.pdf';
  return { path: link.url, fileName };
}
