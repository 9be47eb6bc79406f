/*
 * Checks the lease rule of order placement against a real test database: an order commits only
 * while the clock is before the claim's `leaseUntil`. Both tests share one shop, customer and
 * request, and steer the outcome by the lease alone. They run in order, and the second counts on
 * the key stored by the first.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { before, describe, it } from 'node:test';
import { ORDER_CLAIM_LEASE_MS } from '../app.ts';
import { createShop, type Shop } from './context.ts';
import { ShopRefusal } from './errors.ts';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import { countRows, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

describe(`placing an order under a claimed key, on ${TEST_ENGINE}`, () => {
  const testShop = testShopPerBlock();
  let shop: Shop;
  let userId: number;
  const request = {
    items: [{ product_id: 1, quantity: 1 }],
    payment_method: 'cod' as const,
    coupon_code: null,
    slot_id: null,
    address: VALID_ADDRESS,
  };
  before(async () => {
    await testShop().customer();
    shop = await createShop(testShop().database, {
      now: () => testShop().clock.now,
      timeZone: 'Asia/Kolkata',
      scryptCost: 1024,
      inFlightStaleMs: ORDER_CLAIM_LEASE_MS,
      registrationsPerHour: 10,
    });
    userId = Number(await testShop().value('SELECT max(id) FROM users'));
  });

  it('places it while the claim holds', async () => {
    const leaseUntil = testShop().clock.now + 1;
    const { order } = await shop.desk.place(userId, request, { key: randomUUID(), leaseUntil });
    assert.ok(order.orderNumber);
  });

  it('rolls it back and asks for a retry when the claim ran out before it could commit', async () => {
    const before = await countRows(testShop(), 'orders');
    // A lease ending exactly now has already run out, because the desk compares with >=; one
    // millisecond more, as in the test above, lets the order through.
    const leaseUntil = testShop().clock.now;
    await assert.rejects(
      shop.desk.place(userId, request, { key: randomUUID(), leaseUntil }),
      (error) => error instanceof ShopRefusal && error.kind === 'unavailable',
    );
    assert.equal(await countRows(testShop(), 'orders'), before);
    // The one key left belongs to the first test's order; this attempt's key was rolled back with
    // its order.
    assert.equal(await countRows(testShop(), 'idempotency_keys'), 1);
  });
});
