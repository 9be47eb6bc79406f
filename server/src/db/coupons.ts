import type { CouponRule } from '@orvalen/rules';
import type { Db } from './connection.ts';

export class CouponStore {
  private readonly byCode;

  constructor(db: Db) {
    this.byCode = db.prepare<[string], CouponRule>(
      `SELECT code, min_subtotal_paise AS minSubtotalPaise, percent_off AS percentOff,
         max_discount_paise AS maxDiscountPaise, flat_off_paise AS flatOffPaise
       FROM coupons WHERE code = ?`,
    );
  }

  /** Codes are matched without regard to case; the reply carries the stored spelling. */
  find(code: string): CouponRule | undefined {
    return this.byCode.get(code.toUpperCase());
  }
}
