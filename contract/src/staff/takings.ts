import { z } from 'zod';
import { amount, recordId } from '../fields.ts';
import { isCalendarDay } from '../requests/days.ts';

/** The longest range one takings page or file covers, so a typo cannot read ten years. */
export const MAX_TAKINGS_DAYS = 366;

const day = (name: string) =>
  z
    .string({ error: `${name} must be a date written YYYY-MM-DD` })
    .refine(isCalendarDay, { error: `${name} must be a date written YYYY-MM-DD` });

/** Days of the shop's calendar, both included. */
export const takingsQuery = z.object({ from: day('from'), until: day('until') });
export type TakingsQuery = z.infer<typeof takingsQuery>;

const takingsDay = z.strictObject({
  date: z.string(),
  orders: z.int().min(0),
  /** What that day's orders came to, cancelled ones left out. */
  sales: amount,
});

const topProduct = z.strictObject({
  product_id: recordId,
  name: z.string(),
  quantity: z.int().min(0),
  sales: amount,
});

/** The owner's figures for a range of days; orders count on the day they were placed. */
export const takingsReply = z.strictObject({
  from: z.string(),
  until: z.string(),
  time_zone: z.string(),
  orders: z.int().min(0),
  goods: amount,
  delivery_fees: amount,
  discounts: amount,
  sales: amount,
  average_order: amount,
  cancelled: z.strictObject({ orders: z.int().min(0), value: amount }),
  /** Money that changed hands within the range, counted on the day it moved. */
  cash_collected: amount,
  online_paid: amount,
  refunded: amount,
  /** What the range's orders still owe the shop, and the shop owes back. */
  still_to_collect: amount,
  refund_due: amount,
  days: z.array(takingsDay),
  top_products: z.array(topProduct),
});
export type Takings = z.infer<typeof takingsReply>;
