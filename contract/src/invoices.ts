import { z } from 'zod';
import { moment } from './orders.ts';

/** A short-lived address that opens one order's invoice (or summary) without a login. */
export const invoiceLink = z.strictObject({
  /** A path below the shop's origin, e.g. "/api/v1/order-documents/…". */
  url: z.string(),
  /** The file's name, as a download saves it. */
  file_name: z.string(),
  expires_at: moment,
});
export type InvoiceLink = z.infer<typeof invoiceLink>;
