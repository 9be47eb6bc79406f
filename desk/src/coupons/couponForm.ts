/*
 * Turns a stored coupon into the text and numbers a form can hold, and a filled form back into the
 * fields the contract's schema accepts. Both directions meet on one rule: an absent value is null
 * in the coupon and an empty string in the draft. Checking converts first and validates second, so
 * the schema judges nulls and never the form's empty strings.
 */
import { couponFields, type CouponFields, type DeskCoupon } from '@orvalen/contract';

/** The form's fields as typed: numbers and days may be left empty. */
export interface CouponDraft {
  code: string;
  kind: 'percent' | 'flat';
  percent_off: number | '';
  max_discount: number | '';
  flat_off: number | '';
  min_subtotal: number | '';
  valid_from: string;
  valid_until: string;
  max_uses: number | '';
  max_uses_per_customer: number | '';
  active: boolean;
}

export const EMPTY_DRAFT: CouponDraft = {
  code: '',
  kind: 'percent',
  percent_off: '',
  max_discount: '',
  flat_off: '',
  min_subtotal: 0,
  valid_from: '',
  valid_until: '',
  max_uses: '',
  max_uses_per_customer: '',
  active: true,
};

/**
 * Only null or undefined becomes ''; a stored 0 stays 0.
 */
const blank = <T>(value: T | null): T | '' => value ?? '';

export const draftOf = (coupon: DeskCoupon): CouponDraft => ({
  code: coupon.code,
  kind: coupon.kind,
  percent_off: blank(coupon.percent_off),
  max_discount: blank(coupon.max_discount),
  flat_off: blank(coupon.flat_off),
  min_subtotal: coupon.min_subtotal,
  valid_from: blank(coupon.valid_from),
  valid_until: blank(coupon.valid_until),
  max_uses: blank(coupon.max_uses),
  max_uses_per_customer: blank(coupon.max_uses_per_customer),
  active: coupon.active,
});

/**
 * Compares with '' exactly, so a typed 0 is kept as a number and not taken for an empty field.
 */
const orNull = <T>(value: T | ''): T | null => (value === '' ? null : value);

/** The coupon the draft asks for, or what is wrong with it field by field. */
export function checkDraft(
  draft: CouponDraft,
): { fields: CouponFields } | { errors: Partial<Record<keyof CouponDraft, string>> } {
  // Amounts of the kind not chosen are sent as null even if still typed: a draft switched to
  // 'flat' with percent_off 10 and flat_off 50 gives null and 50.
  const fields = {
    code: draft.code,
    kind: draft.kind,
    percent_off: draft.kind === 'percent' ? orNull(draft.percent_off) : null,
    max_discount: draft.kind === 'percent' ? orNull(draft.max_discount) : null,
    flat_off: draft.kind === 'flat' ? orNull(draft.flat_off) : null,
    min_subtotal: draft.min_subtotal === '' ? 0 : draft.min_subtotal,
    valid_from: orNull(draft.valid_from),
    valid_until: orNull(draft.valid_until),
    max_uses: orNull(draft.max_uses),
    max_uses_per_customer: orNull(draft.max_uses_per_customer),
    active: draft.active,
  };
  const parsed = couponFields.safeParse(fields);
  if (parsed.success) return { fields };
  const errors: Partial<Record<keyof CouponDraft, string>> = {};
  for (const issue of parsed.error.issues) {
    const field = issue.path[0] as keyof CouponDraft | undefined;
    // The first issue of a field wins, and an issue with no path is left out of the errors.
    if (field !== undefined) errors[field] ??= issue.message;
  }
  return { errors };
}
