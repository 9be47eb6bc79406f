import { moneyOfPaise } from './money.ts';

/** A coupon: either a percentage off (optionally capped) or a flat amount off. */
export interface CouponRule {
  code: string;
  minSubtotalPaise: number;
  percentOff: number | null;
  maxDiscountPaise: number | null;
  flatOffPaise: number | null;
}

export type CouponOutcome =
  { applies: true; discountPaise: number; message: string } | { applies: false; message: string };

/** The discount a coupon gives on a subtotal, never more than the subtotal itself. */
export function evaluateCoupon(rule: CouponRule, subtotalPaise: number): CouponOutcome {
  if (subtotalPaise < rule.minSubtotalPaise) {
    const missing = moneyOfPaise(rule.minSubtotalPaise - subtotalPaise);
    return {
      applies: false,
      message: `Add ${missing} more to use ${rule.code} (minimum order ${moneyOfPaise(rule.minSubtotalPaise)})`,
    };
  }
  const raw =
    rule.percentOff === null
      ? (rule.flatOffPaise ?? 0)
      : Math.floor((subtotalPaise * rule.percentOff) / 100);
  const capped = Math.min(raw, rule.maxDiscountPaise ?? raw, subtotalPaise);
  return {
    applies: true,
    discountPaise: capped,
    message: `${rule.code} applied: you save ${moneyOfPaise(capped)}`,
  };
}

/** What a coupon gives, in a few words: "10% off up to ₹100", "₹56 off". */
export function couponOffer(rule: CouponRule): string {
  if (rule.percentOff === null) return `${moneyOfPaise(rule.flatOffPaise ?? 0)} off`;
  const cap = rule.maxDiscountPaise === null ? '' : ` up to ${moneyOfPaise(rule.maxDiscountPaise)}`;
  return `${rule.percentOff}% off${cap}`;
}

/** When and how often a coupon may be used; dates are the shop's calendar days, both included. */
export interface CouponLimits {
  active: boolean;
  validFrom: string | null;
  validUntil: string | null;
  maxUses: number | null;
  maxUsesPerCustomer: number | null;
}

/** The uses that count against a coupon's limits: orders placed with it and not cancelled. */
export interface CouponUses {
  total: number;
  byCustomer: number;
}

export const COUPON_USED_UP = 'This coupon has been used up';
export const COUPON_USED_BY_CUSTOMER = 'You have already used this coupon';

/**
 * Why a coupon cannot be used today, or null when it can. `spent` marks the limits another
 * order can take away between the check and the order, which the customer hears as a conflict.
 */
export function couponBar(
  code: string,
  limits: CouponLimits,
  today: string,
  uses: CouponUses,
): { spent: boolean; message: string } | null {
  if (!limits.active) return { spent: false, message: `The coupon code ${code} is not valid` };
  if (limits.validFrom !== null && today < limits.validFrom) {
    return { spent: false, message: `The coupon ${code} can be used from ${limits.validFrom}` };
  }
  if (limits.validUntil !== null && today > limits.validUntil) {
    return { spent: false, message: `The coupon ${code} has expired` };
  }
  if (limits.maxUses !== null && uses.total >= limits.maxUses) {
    return { spent: true, message: COUPON_USED_UP };
  }
  if (limits.maxUsesPerCustomer !== null && uses.byCustomer >= limits.maxUsesPerCustomer) {
    return { spent: true, message: COUPON_USED_BY_CUSTOMER };
  }
  return null;
}
