/*
 * Checks that `integrityProblems` stays silent on a sound shop and reports each kind of damage.
 * The setup places two orders through the API, and the expected messages rely on their lines, slot
 * and payment. Most tests damage the data inside a transaction that is then rolled back, so they
 * can share one database. The two script tests start a separate process, which sees only committed
 * data, so they really change the database and put it back in `finally`. The mending scripts of
 * two migrations are tried on data damaged the way they are meant to repair.
 */
import { sql } from 'kysely';
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_DIR } from '../../test/serverProcess.ts';
import { integrityArgumentOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { openSlotId, placeOrder, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { DELIVERY_FEE_PAISE, FREE_DELIVERY_THRESHOLD_PAISE } from '@orvalen/rules';
import { integrityProblems } from './integrity.ts';
import { MEND_SEEDED_FULL_SLOTS } from './migrations/004_seeded_full_slots.ts';
import { END_HISTORIES_IN_STATUS } from './migrations/015_history_ends_in_status.ts';

describe(`integrityProblems on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();

  /** Runs `fault`, then gives the problems found, leaving the database as it was. */
  async function problemsWith(fault: string): Promise<string[]> {
    // The check runs on the same `trx` as the fault, since the damage is visible there alone and
    // is never committed.
    const { database } = shop();
    let problems: string[] = [];
    // One particular error object marks the intended rollback, so it can be told from a real
    // failure by identity.
    const rollBack = new Error('rolled back');
    await database
      .transaction(async (trx) => {
        await database.runScript(trx, fault);
        problems = await integrityProblems(trx, database.engine);
        // Throwing is what makes the transaction roll back; `problems` was assigned outside the
        // callback and survives it.
        throw rollBack;
      })
      .catch((error: unknown) => {
        // A fault script or a check that fails by itself must still fail the test.
        if (error !== rollBack) throw error;
      });
    return problems;
  }
  // `sql.raw` puts the condition into the statement unescaped, so pass only text written in this
  // file.
  const slotsWhere = (condition: string) =>
    sql<{ id: number }>`SELECT id FROM slots WHERE ${sql.raw(condition)} ORDER BY id`
      .execute(shop().database.db)
      .then((result) => result.rows.map((row) => row.id));
  let slotId: number;

  // The first order has two lines, a slot and cash payment. Expected messages such as "1 of its 2
  // lines", "1 live orders" and "cash_to_collect" depend on exactly that, so change them together.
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
    // Goods below the free-delivery threshold, so that this order pays a delivery fee.
    const cheapest = await shop().value('SELECT id FROM products ORDER BY price_paise LIMIT 1');
    // One piece of the cheapest product keeps the goods as low as possible. The fee faults pick
    // their orders by `delivery_fee_paise > 0` and would change nothing without such an order.
    const small = await placeOrder(shop(), token, [{ product_id: Number(cheapest), quantity: 1 }]);
    assert.equal(small.statusCode, 201, small.body);
    // Fails here, with a clear cause, if the cheapest product ever reaches the free-delivery
    // threshold.
    assert.ok(small.json<{ order: { delivery_fee: number } }>().order.delivery_fee > 0);
  });

  it('finds nothing wrong in a new demo shop that only took orders through its API', async () => {
    const { database } = shop();
    // Slots of capacity 0 with nothing booked count as full yet break no rule: 0 live orders equal
    // 0 booked and do not exceed 0. Without any such slot, the tests on older demo shops would
    // damage nothing.
    assert.ok((await slotsWhere('capacity = 0')).length > 0, 'the demo shop shows some full slots');
    assert.deepEqual(await integrityProblems(database.db, database.engine), []);
  });

  // Each entry is a test name, the SQL that does the damage and the message it must cause. Faults
  // keep related columns in step where they can: the changed fee on small goods also sets the
  // total to the subtotal, so the total still follows from the bill. In the cancelled-order case
  // the live count falls from 1 to 0 while `booked` stays 1, which is the mismatch expected.
  const faults: [string, string, RegExp][] = [
    [
      'a lost line',
      `DELETE FROM order_items WHERE id = (SELECT max(i.id) FROM order_items i
        JOIN orders o ON o.id = i.order_id WHERE o.slot_id IS NOT NULL)`,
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
      'a discount larger than the goods',
      `UPDATE orders SET coupon_code = 'WELCOME', discount_paise = subtotal_paise + 100,
        delivery_fee_paise = ${DELIVERY_FEE_PAISE}, total_paise = 0`,
      /discount is below 0 or above its goods/,
    ],
    [
      'a discount without a coupon',
      'UPDATE orders SET discount_paise = 100, total_paise = total_paise - 100',
      /discount without a coupon/,
    ],
    [
      'no delivery fee on goods below the free-delivery threshold',
      `UPDATE orders SET delivery_fee_paise = 0, total_paise = subtotal_paise
        WHERE delivery_fee_paise > 0`,
      /delivery fee does not follow the delivery rule/,
    ],
    [
      'a delivery fee on goods above the free-delivery threshold',
      `UPDATE orders SET subtotal_paise = ${FREE_DELIVERY_THRESHOLD_PAISE},
        total_paise = ${FREE_DELIVERY_THRESHOLD_PAISE + DELIVERY_FEE_PAISE}
        WHERE delivery_fee_paise > 0`,
      /delivery fee does not follow the delivery rule/,
    ],
    [
      'an order whose status history was deleted',
      'DELETE FROM order_status_changes WHERE order_id = (SELECT max(id) FROM orders)',
      /: it has no status history/,
    ],
    [
      'a history that ends elsewhere than the status',
      "UPDATE orders SET status = 'confirmed' WHERE slot_id IS NULL",
      /its history ends pending, its status is confirmed/,
    ],
    [
      'an order whose payment events were deleted',
      'DELETE FROM payment_events WHERE order_id = (SELECT max(id) FROM orders)',
      /: it has no payment events/,
    ],
    [
      'a payment state its events do not end in',
      "UPDATE orders SET payment_state = 'paid' WHERE slot_id IS NOT NULL",
      /its payments end cash_to_collect, its payment state is paid/,
    ],
    [
      'a delivery window that differs from its slot',
      'UPDATE orders SET delivery_end_hour = delivery_end_hour + 1 WHERE slot_id IS NOT NULL',
      /delivery window is not that of its slot/,
    ],
    [
      'a database without the status history',
      'DROP TABLE order_status_changes',
      /^The table order_status_changes is missing$/,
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
      // One matching line is enough, because a fault may break several rules. Raising a subtotal
      // to the threshold, for example, also parts it from the sum of its lines. On failure the
      // message lists everything that was found.
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }

  it('ends the history of an order stored further along than placed in its status', async () => {
    const mend = END_HISTORIES_IN_STATUS;
    // As demo orders were seeded, and orders changed before the history was kept: placed alone.
    const older = `UPDATE orders SET status = 'delivered' WHERE slot_id IS NULL;
      DELETE FROM order_status_changes WHERE status <> 'pending'`;
    // Shows first that the damage is reported, so that the empty result after the mend means
    // something.
    assert.ok((await problemsWith(older)).some((line) => /history ends pending/.test(line)));
    // Damage and mend run as one script in one transaction; every `problemsWith` call starts again
    // from the undamaged shop.
    assert.deepEqual(await problemsWith(`${older}; ${mend}`), []);
    assert.deepEqual(await problemsWith(mend), [], 'a shop whose histories end well stays so');
  });

  it('mends the slots of an older demo shop, and leaves a full slot of real orders alone', async () => {
    const older = 'UPDATE slots SET capacity = 12, booked = 12 WHERE capacity = 0';
    // The older seeding gives 12 booked places with no orders behind them, which the slot rule
    // reports unless the mend corrects it.
    assert.deepEqual(await problemsWith(`${older}; ${MEND_SEEDED_FULL_SLOTS}`), []);
    // Capacity 1 makes the ordered slot full through a real order: 1 live order, 1 booked,
    // capacity 1. If the mend took it for a seeded one and cleared its booking or capacity, the
    // slot rule would report it.
    const booked = 'UPDATE slots SET capacity = 1 WHERE id IN (SELECT slot_id FROM orders)';
    assert.deepEqual(await problemsWith(`${booked}; ${MEND_SEEDED_FULL_SLOTS}`), []);
  });

  /** Runs the script on the test shop's database, which must make it fail with `problem`. */
  async function scriptFails(problem: RegExp): Promise<void> {
    // The promise of `execFile` rejects when the process exits with a code other than 0, and the
    // error carries the code and the output. A script that finds nothing and exits with 0
    // therefore fails this assertion.
    await assert.rejects(
      promisify(execFile)(
        process.execPath,
        ['--import', 'tsx', 'scripts/check-integrity.ts', integrityArgumentOf(shop().config)],
        { cwd: SERVER_DIR },
      ),
      (error: { code?: number; stdout?: string }) => {
        // Exactly 1 is required, so a script that could not be started at all does not pass.
        assert.equal(error.code, 1);
        assert.match(error.stdout ?? '', problem);
        // `assert.rejects` accepts the error only when this function returns true.
        return true;
      },
    );
  }

  it('fails the check-integrity script on a place booked without an order', async () => {
    const { database } = shop();
    // Takes the last slot that has room and no bookings, so the place added below belongs to no
    // order and 0 is the right value to restore.
    const phantom = (await slotsWhere('capacity > 0 AND booked = 0')).at(-1);
    assert.ok(phantom !== undefined);
    const setBooked = (booked: number) =>
      database.db.updateTable('slots').set({ booked }).where('id', '=', phantom).execute();
    await setBooked(1);
    try {
      await scriptFails(new RegExp(`Slot ${String(phantom)} holds 0 live orders`));
    } finally {
      // Runs even when the assertion fails; otherwise the committed booking would stay in the
      // database the other tests use.
      await setBooked(0);
    }
  });

  it('fails the check-integrity script on a database without the status history', async () => {
    // Renaming hides the table from the lookup by name but keeps its rows, so the history can be
    // brought back afterwards.
    const rename = (from: string, to: string) =>
      shop().query(`ALTER TABLE ${from} RENAME TO ${to}`);
    await rename('order_status_changes', 'order_status_changes_away');
    try {
      // The `m` flag lets `^` and `$` match at line breaks, so the message may stand among other
      // lines of output.
      await scriptFails(/^The table order_status_changes is missing$/m);
    } finally {
      await rename('order_status_changes_away', 'order_status_changes');
    }
  });
});
