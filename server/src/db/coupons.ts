import type { CouponRule } from '@orvalen/rules';
import { matchesNothing, type ShopDb } from './database.ts';

export class CouponStore {
  constructor(private readonly db: ShopDb) {}

  /** Codes are matched without regard to case; the reply carries the stored spelling. */
  async find(code: string, db: ShopDb = this.db): Promise<CouponRule | undefined> {
    if (matchesNothing(code)) return undefined;
    return db
      .selectFrom('coupons')
      .select([
        'code',
        'min_subtotal_paise as minSubtotalPaise',
        'percent_off as percentOff',
        'max_discount_paise as maxDiscountPaise',
        'flat_off_paise as flatOffPaise',
      ])
      .where('code', '=', code.toUpperCase())
      .executeTakeFirst();
  }
}
