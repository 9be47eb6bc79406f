import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_DIR } from '../../test/serverProcess.ts';
import { integrityArgumentOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { openSlotId, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { integrityProblems } from './integrity.ts';
import { MEND_SEEDED_FULL_SLOTS } from './migrations/004_seeded_full_slots.ts';

describe(`integrityProblems on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();

  /** Runs `fault`, then gives the problems found, leaving the database as it was. */
  async function problemsWith(fault: string): Promise<string[]> {
    const { database } = shop();
    let problems: string[] = [];
    const rollBack = new Error('rolled back');
    await database
      .transaction(async (trx) => {
        await database.runScript(trx, fault);
        problems = await integrityProblems(trx, database.engine);
        throw rollBack;
      })
      .catch((error: unknown) => {
        if (error !== rollBack) throw error;
      });
    return problems;
  }
  const slotsWhere = (condition: string) =>
    sql<{ id: number }>`SELECT id FROM slots WHERE ${sql.raw(condition)} ORDER BY id`
      .execute(shop().database.db)
      .then((result) => result.rows.map((row) => row.id));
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

  it('finds nothing wrong in a new demo shop that only took orders through its API', async () => {
    const { database } = shop();
    assert.ok((await slotsWhere('capacity = 0')).length > 0, 'the demo shop shows some full slots');
    assert.deepEqual(await integrityProblems(database.db, database.engine), []);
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
      'UPDATE slots SET booked = 0 WHERE id IN (SELECT slot_id FROM orders)',
      /holds 1 live orders with 0 places booked/,
    ],
    [
      'a place booked without an order',
      'UPDATE slots SET booked = booked + 1 WHERE id = (SELECT max(id) FROM slots WHERE capacity > 0)',
      /holds 0 live orders with 1 places booked/,
    ],
    [
      'a cancelled order still holding its place',
      "UPDATE orders SET status = 'cancelled' WHERE slot_id IS NOT NULL",
      /holds 0 live orders with 1 places booked/,
    ],
    [
      'a slot full through `booked` alone, as older demo shops were seeded',
      'UPDATE slots SET capacity = 12, booked = 12 WHERE capacity = 0',
      /holds 0 live orders with 12 places booked and capacity 12/,
    ],
  ];
  for (const [name, fault, problem] of faults) {
    it(`reports ${name}`, async () => {
      const problems = await problemsWith(fault);
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }

  it('mends the slots of an older demo shop, and leaves a full slot of real orders alone', async () => {
    const older = 'UPDATE slots SET capacity = 12, booked = 12 WHERE capacity = 0';
    assert.deepEqual(await problemsWith(`${older}; ${MEND_SEEDED_FULL_SLOTS}`), []);
    const booked = 'UPDATE slots SET capacity = 1 WHERE id IN (SELECT slot_id FROM orders)';
    assert.deepEqual(await problemsWith(`${booked}; ${MEND_SEEDED_FULL_SLOTS}`), []);
  });

  it('fails the check-integrity script on a place booked without an order', async () => {
    const { database, config } = shop();
    const phantom = (await slotsWhere('capacity > 0 AND booked = 0')).at(-1);
    assert.ok(phantom !== undefined);
    const setBooked = (booked: number) =>
      database.db.updateTable('slots').set({ booked }).where('id', '=', phantom).execute();
    await setBooked(1);
    try {
      await assert.rejects(
        promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'scripts/check-integrity.ts', integrityArgumentOf(config)],
          { cwd: SERVER_DIR },
        ),
        (error: { code?: number; stdout?: string }) => {
          assert.equal(error.code, 1);
          assert.match(
            error.stdout ?? '',
            new RegExp(`Slot ${String(phantom)} holds 0 live orders`),
          );
          return true;
        },
      );
    } finally {
      await setBooked(0);
    }
  });
});
