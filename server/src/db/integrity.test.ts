import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { openSlotId, testShopPerBlock, VALID_ADDRESS } from '../testing/testShop.ts';
import { integrityProblems } from './integrity.ts';

describe('integrityProblems', () => {
  const shop = testShopPerBlock();
  let slotId: number;

  before(async () => {
    const token = await shop().customer();
    slotId = await openSlotId(shop());
    const reply = await shop().request('POST', '/orders', {
      token,
      body: {
        items: [
          { product_id: 1, quantity: 2 },
          { product_id: 2, quantity: 1 },
        ],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: slotId,
        address: VALID_ADDRESS,
      },
    });
    assert.equal(reply.statusCode, 201);
  });

  it('finds nothing wrong in a shop that only took orders through its API', () => {
    assert.deepEqual(integrityProblems(shop().db), []);
  });

  const faults: [string, string, RegExp][] = [
    [
      'a lost line',
      'DELETE FROM order_items WHERE id = (SELECT max(id) FROM order_items)',
      /has 1 of its 2 lines/,
    ],
    [
      'a changed total',
      'UPDATE orders SET total_paise = total_paise + 1 WHERE slot_id IS NOT NULL',
      /total does not follow/,
    ],
    [
      'a slot booked below its orders',
      `UPDATE slots SET booked = 0 WHERE id IN (SELECT slot_id FROM orders)`,
      /holds 1 orders/,
    ],
  ];
  for (const [name, sql, problem] of faults) {
    it(`reports ${name}`, () => {
      shop().db.exec('SAVEPOINT fault');
      shop().db.exec(sql);
      const problems = integrityProblems(shop().db);
      shop().db.exec('ROLLBACK TO fault; RELEASE fault');
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }
});
