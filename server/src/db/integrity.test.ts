import { sql } from 'kysely';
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

  it('finds nothing wrong in a shop that only took orders through its API', async () => {
    const { database } = shop();
    assert.deepEqual(await integrityProblems(database.db, database.engine), []);
  });

  /** The problems seen after a fault that is rolled back again. */
  async function problemsAfter(fault: string): Promise<string[]> {
    const { database } = shop();
    let problems: string[] = [];
    const rollBack = new Error('rolled back');
    await database
      .transaction(async (trx) => {
        await sql.raw(fault).execute(trx);
        problems = await integrityProblems(trx, database.engine);
        throw rollBack;
      })
      .catch((error: unknown) => {
        if (error !== rollBack) throw error;
      });
    return problems;
  }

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
  for (const [name, fault, problem] of faults) {
    it(`reports ${name}`, async () => {
      const problems = await problemsAfter(fault);
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }
});
