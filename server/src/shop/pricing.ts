/*
 * Works out a coupon's discount and an order's bill in paise, without reading or storing anything.
 * The discount from evaluateCoupon is meant to be passed to priceBill, which takes it as given and
 * does not check it against any rule.
 */
import { formatRupees } from './money.ts';

export const FREE_DELIVERY_THRESHOLD_PAISE = 49_900;
export const DELIVERY_FEE_PAISE = 2_900;

export interface CouponRule {
  code: string;
  minSubtotalPaise: number;
  /**
   * When set, this decides the discount and flatOffPaise is ignored.
   */
  percentOff: number | null;
  /**
   * Null means no cap; a set cap limits a flat discount too.
   */
  maxDiscountPaise: number | null;
  flatOffPaise: number | null;
}

export type CouponOutcome =
  { applies: true; discountPaise: number; message: string } | { applies: false; message: string };

/** The discount a coupon gives on a subtotal, never more than the subtotal itself. */
export function evaluateCoupon(rule: CouponRule, subtotalPaise: number): CouponOutcome {
  if (subtotalPaise < rule.minSubtotalPaise) {
    const missing = formatRupees(rule.minSubtotalPaise - subtotalPaise);
    return {
      applies: false,
      message: `Add ${missing} more to use ${rule.code} (minimum order ${formatRupees(rule.minSubtotalPaise)})`,
    };
  }
  // Rounded down to whole paise: 10 percent of 45_555 is 4_555.5, which gives 4_555.
  const raw =
    rule.percentOff === null
      ? (rule.flatOffPaise ?? 0)
      : Math.floor((subtotalPaise * rule.percentOff) / 100);
  // A null cap falls back to raw and so changes nothing; flat 5_600 on a subtotal of 3_000 gives
  // 3_000.
  const capped = Math.min(raw, rule.maxDiscountPaise ?? raw, subtotalPaise);
  return {
    applies: true,
    discountPaise: capped,
    message: `${rule.code} applied: you save ${formatRupees(capped)}`,
  };
}

export interface Bill {
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
  totalPaise: number;
}

/** Delivery is free when the goods after the discount reach the threshold. */
export function priceBill(subtotalPaise: number, discountPaise: number): Bill {
  const afterDiscount = subtotalPaise - discountPaise;
  const deliveryFeePaise = afterDiscount >= FREE_DELIVERY_THRESHOLD_PAISE ? 0 : DELIVERY_FEE_PAISE;
  return {
    subtotalPaise,
    discountPaise,
    deliveryFeePaise,
    totalPaise: Math.max(0, afterDiscount + deliveryFeePaise),
  };
}
