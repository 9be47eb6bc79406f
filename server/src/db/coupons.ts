import type { CouponLimits, CouponRule, CouponUses } from '@orvalen/rules';
import { matchesNothing, type ShopDb } from './database.ts';

/** A coupon's discount and the limits on its use. */
export type StoredCoupon = CouponRule & CouponLimits & { version: number };

const COUPON_COLUMNS = [
  'code',
  'min_subtotal_paise as minSubtotalPaise',
  'percent_off as percentOff',
  'max_discount_paise as maxDiscountPaise',
  'flat_off_paise as flatOffPaise',
  'valid_from as validFrom',
  'valid_until as validUntil',
  'max_uses as maxUses',
  'max_uses_per_customer as maxUsesPerCustomer',
  'active',
  'version',
] as const;

const toCoupon = ({ active, ...row }: Omit<StoredCoupon, 'active'> & { active: number }) => ({
  ...row,
  active: active === 1,
});

export class CouponStore {
  constructor(private readonly db: ShopDb) {}

  /** Every coupon, the smallest minimum first. */
  async all(): Promise<StoredCoupon[]> {
    const rows = await this.db
      .selectFrom('coupons')
      .select(COUPON_COLUMNS)
      .orderBy('min_subtotal_paise')
      .orderBy('code')
      .execute();
    return rows.map(toCoupon);
  }

  /** Codes are matched without regard to case; the reply carries the stored spelling. */
  async find(code: string, db: ShopDb = this.db): Promise<StoredCoupon | undefined> {
    if (matchesNothing(code)) return undefined;
    const row = await db
      .selectFrom('coupons')
      .select(COUPON_COLUMNS)
      .where('code', '=', code.toUpperCase())
      .executeTakeFirst();
    return row && toCoupon(row);
  }

  /**
   * Holds the coupon's row until the transaction ends, so that orders racing for its last use
   * count each other's uses; the no-op write takes that lock on both engines.
   */
  async lock(code: string, trx: ShopDb): Promise<void> {
    await trx.updateTable('coupons').set('code', code).where('code', '=', code).execute();
  }

  /** The coupon's uses in all and by one customer (none when no customer is named). */
  async uses(code: string, userId: number | null, db: ShopDb = this.db): Promise<CouponUses> {
    const row = await db
      .selectFrom('orders')
      .select((eb) => [
        eb.fn.countAll<number | string>().as('total'),
        eb.fn
          .sum<number | string | null>(
            eb
              .case()
              .when('user_id', '=', userId ?? 0)
              .then(1)
              .else(0)
              .end(),
          )
          .as('byCustomer'),
      ])
      .where('coupon_code', '=', code)
      .where('status', '<>', 'cancelled')
      .executeTakeFirstOrThrow();
    return {
      total: Number(row.total),
      byCustomer: userId === null ? 0 : Number(row.byCustomer ?? 0),
    };
  }

  /** The uses of every coupon that has any, by code. */
  async usesByCode(): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('orders')
      .select((eb) => ['coupon_code', eb.fn.countAll<number | string>().as('uses')])
      .where('coupon_code', 'is not', null)
      .where('status', '<>', 'cancelled')
      .groupBy('coupon_code')
      .execute();
    return new Map(rows.map((row) => [row.coupon_code ?? '', Number(row.uses)]));
  }
}
