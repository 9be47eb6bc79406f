import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Coupons run for a span of the shop's calendar days, for a number of uses in all and per
 * customer, and can be switched off; `version` lets an owner's save notice another's.
 */
export const couponLimits: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      'ALTER TABLE coupons ADD COLUMN valid_from TEXT',
      'ALTER TABLE coupons ADD COLUMN valid_until TEXT',
      'ALTER TABLE coupons ADD COLUMN max_uses INTEGER CHECK (max_uses > 0)',
      'ALTER TABLE coupons ADD COLUMN max_uses_per_customer INTEGER CHECK (max_uses_per_customer > 0)',
      'ALTER TABLE coupons ADD COLUMN active INTEGER NOT NULL DEFAULT 1 CHECK (active IN (0, 1))',
      'ALTER TABLE coupons ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      'CREATE INDEX orders_coupon ON orders (coupon_code, user_id)',
    ]),
};
