import { z } from 'zod';
import { orderAddress } from '../address.ts';
import { amount, recordId } from '../fields.ts';
import { orderStatus, paymentMethod, paymentState } from '../orders.ts';
import { UNUSABLE_VALUE } from '../requests/address.ts';
import { isCalendarDay } from '../requests/days.ts';
import { digits } from '../requests/query.ts';
import { slotRef } from '../staff.ts';

/** The most orders one print of packing slips takes: a morning's bags, not the whole year. */
export const MAX_SLIPS = 100;

// A well-written date that is no day of the calendar (2027-02-30) names nothing to pick for.
const pickDay = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, { error: 'date must be written YYYY-MM-DD' })
  .superRefine((text, context) => {
    if (!isCalendarDay(text)) {
      context.addIssue({
        code: 'custom',
        message: 'date is not a day of the calendar',
        params: { kind: UNUSABLE_VALUE },
      });
    }
  });

/** A pick list covers one delivery slot, or every slot of one day. */
export const pickListQuery = z
  .object({ slot: digits('slot').optional(), date: pickDay.optional() })
  .transform((query, context): { slot: number } | { date: string } => {
    if (query.slot !== undefined && query.date === undefined) return { slot: query.slot };
    if (query.date !== undefined && query.slot === undefined) return { date: query.date };
    context.addIssue({ code: 'custom', message: 'Give either a slot or a date' });
    return z.NEVER;
  });
export type PickListQuery = z.input<typeof pickListQuery>;

export const pickOrder = z.strictObject({ order_number: z.string(), quantity: z.int().min(1) });

export const pickItem = z.strictObject({
  product_id: recordId,
  name: z.string(),
  unit: z.string().nullable(),
  /** The sum of `orders`' quantities. */
  quantity: z.int().min(1),
  orders: z.array(pickOrder),
});
export type PickItem = z.infer<typeof pickItem>;

export const pickCategory = z.strictObject({ name: z.string(), items: z.array(pickItem) });
export type PickCategory = z.infer<typeof pickCategory>;

export const pickList = z.strictObject({
  date: z.string(),
  /** The slot's window; null for a whole day's list. */
  window: z.string().nullable(),
  /** The orders still to pack that the list adds up. */
  orders: z.int().min(0),
  categories: z.array(pickCategory),
});
export type PickList = z.infer<typeof pickList>;

/** The orders to print slips for, as ids separated by commas, each once. */
export const packingSlipsQuery = z.object({
  orders: z
    .string({ error: 'orders must list order ids separated by commas' })
    .regex(/^\d{1,10}(,\d{1,10})*$/, { error: 'orders must list order ids separated by commas' })
    .transform((text) => [...new Set(text.split(',').map(Number))])
    .refine((ids) => ids.length <= MAX_SLIPS, {
      error: `At most ${MAX_SLIPS} slips can be printed at once`,
    }),
});
export type PackingSlipsQuery = z.input<typeof packingSlipsQuery>;

export const packingSlip = z.strictObject({
  id: recordId,
  order_number: z.string(),
  status: orderStatus,
  slot: slotRef.nullable(),
  /** Who takes the bag, as the order's address names them. */
  customer_name: z.string(),
  phone: z.string(),
  address: orderAddress,
  items: z.array(
    z.strictObject({
      product_name: z.string(),
      unit: z.string().nullable(),
      quantity: z.int().min(1),
    }),
  ),
  payment_method: paymentMethod,
  payment_state: paymentState,
  total: amount,
  /** What is still to come in at the door: the total while cash or UPI is owed, else nothing. */
  to_collect: amount,
});
export type PackingSlip = z.infer<typeof packingSlip>;

export const packingSlips = z.strictObject({ data: z.array(packingSlip) });
export type PackingSlips = z.infer<typeof packingSlips>;
