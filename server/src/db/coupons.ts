import type { CouponRule } from '@orvalen/rules';
import { matchesNothing, type ShopDb } from './database.ts';

const RULE_COLUMNS = [
  'code',
  'min_subtotal_paise as minSubtotalPaise',
  'percent_off as percentOff',
  'max_discount_paise as maxDiscountPaise',
  'flat_off_paise as flatOffPaise',
] as const;

export class CouponStore {
  constructor(private readonly db: ShopDb) {}

  /** Every coupon, the smallest minimum first. */
  all(): Promise<CouponRule[]> {
    return this.db
      .selectFrom('coupons')
      .select(RULE_COLUMNS)
      .orderBy('min_subtotal_paise')
      .orderBy('code')
      .execute();
  }

  /** Codes are matched without regard to case; the reply carries the stored spelling. */
  async find(code: string, db: ShopDb = this.db): Promise<CouponRule | undefined> {
    if (matchesNothing(code)) return undefined;
    return db
      .selectFrom('coupons')
      .select(RULE_COLUMNS)
      .where('code', '=', code.toUpperCase())
      .executeTakeFirst();
  }
}
