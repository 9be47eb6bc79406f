/*
 * Checks a coupon as an owner writes it and describes the coupons and change log sent back. Each
 * field is checked alone first, where most may be null; a second step then looks at fields
 * together, since what is required depends on `kind`. Edits wrap the checked fields with a
 * version. Replies repeat the fields in a looser shape, adding the uses so far and the version.
 */
import { z } from 'zod';
import { isCalendarDay } from '../requests/days.ts';
import { amount, rupees } from '../fields.ts';

/**
 * The calendar check sits inside `nullable`, so null passes without reaching it.
 */
const day = (name: string) =>
  z
    .string()
    .refine(isCalendarDay, { error: `${name} must be a date written YYYY-MM-DD` })
    .nullable();
/**
 * Null is the only way to leave a count out: 0 is refused.
 */
const uses = (name: string) =>
  z
    .int({ error: `${name} must be a whole number` })
    .min(1, { error: `${name} must be at least 1` })
    .max(1_000_000_000, { error: `${name} is too large` })
    .nullable();

/** A coupon as an owner writes it; amounts in rupees, days in the shop's calendar. */
export const couponFields = z
  .strictObject({
    code: z
      .string()
      .trim()
      .toUpperCase()
      .regex(/^[A-Z0-9]{3,20}$/, { error: 'Use 3 to 20 letters and digits' }),
    kind: z.enum(['percent', 'flat']),
    percent_off: z
      .int({ error: 'The percentage must be a whole number' })
      .min(1, { error: 'The percentage must be 1 to 100' })
      .max(100, { error: 'The percentage must be 1 to 100' })
      .nullable(),
    max_discount: rupees('The most off').nullable(),
    flat_off: rupees('The amount off').nullable(),
    min_subtotal: rupees('The minimum order'),
    valid_from: day('The first day'),
    valid_until: day('The last day'),
    max_uses: uses('The total uses'),
    max_uses_per_customer: uses('The uses per customer'),
    active: z.boolean(),
  })
  .superRefine((coupon, context) => {
    // Files the message under the field at fault and carries on, so one pass can report several: a
    // percent coupon with no percentage and a `max_discount` of 0 gets two.
    const missing = (path: string, message: string) => {
      context.addIssue({ code: 'custom', path: [path], message });
    };
    if (coupon.kind === 'percent' && coupon.percent_off === null) {
      missing('percent_off', 'Enter the percentage off');
    }
    // Zero needs its own test here because `rupees` lets it through, whereas `percent_off` already
    // has a minimum of 1.
    if (coupon.kind === 'flat' && (coupon.flat_off === null || coupon.flat_off === 0)) {
      missing('flat_off', 'Enter the amount off');
    }
    // Applies to either kind; null passes.
    if (coupon.max_discount === 0) missing('max_discount', 'The most off must be more than ₹0');
    // Compared as text, year first: 2027-03-04 sorts before 2027-03-05, so that pair reversed is
    // refused. Equal days pass.
    if (coupon.valid_from && coupon.valid_until && coupon.valid_until < coupon.valid_from) {
      missing('valid_until', 'The last day cannot be before the first day');
    }
  });
export type CouponFields = z.input<typeof couponFields>;

/** An edit carries the version the owner saw, so that a save over another's is refused. */
export const couponEdit = z.strictObject({
  coupon: couponFields,
  version: z
    .int()
    .min(1)
    .max(2 ** 31 - 1),
});
export type CouponEdit = z.input<typeof couponEdit>;

/**
 * Looser than the code rule for a new coupon: only the length is checked, and the text is neither
 * trimmed nor put in capitals.
 */
export const couponParams = z.object({
  code: z.string().max(40, { error: 'The coupon code is too long' }),
});

/** A coupon on the owner's list: its fields, uses so far and the version to edit. */
export const deskCoupon = z.strictObject({
  code: z.string(),
  kind: z.enum(['percent', 'flat']),
  percent_off: z.int().nullable(),
  max_discount: amount.nullable(),
  flat_off: amount.nullable(),
  min_subtotal: amount,
  valid_from: z.string().nullable(),
  valid_until: z.string().nullable(),
  max_uses: z.int().nullable(),
  max_uses_per_customer: z.int().nullable(),
  active: z.boolean(),
  uses: z.int(),
  version: z.int(),
});
export type DeskCoupon = z.infer<typeof deskCoupon>;

export const deskCouponList = z.strictObject({ data: z.array(deskCoupon) });
export const deskCouponSaved = z.strictObject({ coupon: deskCoupon });

/** One entry of a coupon's change log, newest first. */
export const couponChange = z.strictObject({
  changed_at: z.iso.datetime(),
  staff_name: z.string().nullable(),
  action: z.string(),
  summary: z.string(),
});
export const couponChanges = z.strictObject({ data: z.array(couponChange) });
