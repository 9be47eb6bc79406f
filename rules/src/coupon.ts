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
