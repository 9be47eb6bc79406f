import type { CouponRule } from '@orvalen/rules';
import type { Db } from './connection.ts';

const SELECT_RULES = `SELECT code, min_subtotal_paise AS minSubtotalPaise, percent_off AS percentOff,
    max_discount_paise AS maxDiscountPaise, flat_off_paise AS flatOffPaise
  FROM coupons`;

export class CouponStore {
  private readonly byCode;
  private readonly everyRule;

  constructor(db: Db) {
    this.byCode = db.prepare<[string], CouponRule>(`${SELECT_RULES} WHERE code = ?`);
    this.everyRule = db.prepare<[], CouponRule>(
      `${SELECT_RULES} ORDER BY min_subtotal_paise, code`,
    );
  }

  /** Every coupon, the smallest minimum first. */
  all(): CouponRule[] {
    return this.everyRule.all();
  }

  /** Codes are matched without regard to case; the reply carries the stored spelling. */
  find(code: string): CouponRule | undefined {
    return this.byCode.get(code.toUpperCase());
  }
}
