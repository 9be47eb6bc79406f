/*
 * Checks what staff screens send: the order board's filters, a status change, a stock count and
 * the closing of a slot. Query and path schemas take text and turn digits into numbers, and they
 * drop unknown keys; the body schemas are strict and refuse them.
 */
import { CANCELLED, ORDER_STATUSES } from '@orvalen/rules';
import { z } from 'zod';
import { rupees } from '../fields.ts';
import { dayRangeFields } from './days.ts';
import { digits, pageField, searchField } from './query.ts';

export const MAX_REASON_LENGTH = 200;
export const MAX_STOCK = 100_000;

const statusField = (name: string) =>
  z.enum(ORDER_STATUSES, { error: `${name} must be one of ${ORDER_STATUSES.join(', ')}` });

export const boardQuery = z.object({
  ...dayRangeFields,
  status: statusField('status').optional(),
  q: searchField('q'),
  // The `cursor` of an earlier reply: only the orders placed or changed since then are sent.
  since: digits('since').optional(),
});
export type BoardQuery = z.input<typeof boardQuery>;

/**
 * The two refinements tie fields together. The reason is trimmed first, so one of blanks alone
 * counts as none and a cancellation with it is refused. Cash is tested against undefined, so even
 * an amount of 0 is refused unless `to` is 'delivered'.
 */
export const statusChangeRequest = z
  .strictObject({
    from: statusField('from'),
    to: statusField('to'),
    reason: z
      .string()
      .trim()
      .max(MAX_REASON_LENGTH, {
        error: `The reason can have at most ${MAX_REASON_LENGTH} characters`,
      })
      .optional(),
    /** The cash taken at the door, in rupees, as a cash order is marked delivered. */
    cash_collected: rupees('The cash collected').optional(),
  })
  .refine((change) => change.to !== CANCELLED || (change.reason ?? '') !== '', {
    error: 'Give the reason for the cancellation',
  })
  .refine((change) => change.cash_collected === undefined || change.to === 'delivered', {
    error: 'Cash is recorded as the order is delivered',
  });
export type StatusChangeRequest = z.input<typeof statusChangeRequest>;

export const staffProductsQuery = z.object({ q: searchField('q'), page: pageField });

export const stockParams = z.object({ id: digits('The product id') });

/**
 * The member must be present: null is accepted, but leaving `stock` out is refused, and 0 stays
 * distinct from null.
 */
export const stockRequest = z.strictObject({
  stock: z
    .int({ error: 'stock must be a whole number, or null when it is not counted' })
    .min(0, { error: `stock must be from 0 to ${MAX_STOCK}` })
    .max(MAX_STOCK, { error: `stock must be from 0 to ${MAX_STOCK}` })
    .nullable(),
});
export type StockRequest = z.input<typeof stockRequest>;

export const staffSlotsQuery = z.object(dayRangeFields);

export const slotParams = z.object({ id: digits('The slot id') });

export const slotClosedRequest = z.strictObject({
  closed: z.boolean({ error: 'closed must be true or false' }),
});
export type SlotClosedRequest = z.input<typeof slotClosedRequest>;
