import { z } from 'zod';
import { amount, recordId } from './fields.ts';

export const slot = z.strictObject({
  id: recordId,
  /** The slot's day, YYYY-MM-DD. */
  date: z.string(),
  window: z.string(),
  /** Takes no more orders, for whichever reason. */
  full: z.boolean(),
  /** Takes none because its window has begun or is too near, or the staff closed it; else it is full. */
  closed: z.boolean(),
  /** The day's heading on the shop's calendar, so that no phone's own zone can move it. */
  day: z.string(),
});
export type SlotRecord = z.infer<typeof slot>;
export const slotList = z.strictObject({ data: z.array(slot) });

export const couponOffer = z.strictObject({
  code: z.string(),
  offer: z.string(),
  min_subtotal: amount,
});
export type CouponOfferRecord = z.infer<typeof couponOffer>;
export const couponOffers = z.strictObject({ data: z.array(couponOffer) });

export const couponApplied = z.strictObject({
  message: z.string(),
  discount: amount,
  code: z.string(),
});
export type CouponAppliedReply = z.infer<typeof couponApplied>;
