import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { SERVER_DIR } from '../testing/serverProcess.ts';
import { openSlotId, testShopPerBlock, VALID_ADDRESS } from '../testing/testShop.ts';
import type { Db } from './connection.ts';
import { integrityProblems } from './integrity.ts';
import { MIGRATIONS_DIR } from './migrate.ts';

/** Runs `fault`, then gives the problems found, leaving the database as it was. */
function problemsWith(db: Db, fault: string): string[] {
  db.exec('SAVEPOINT fault');
  try {
    db.exec(fault);
    return integrityProblems(db);
  } finally {
    db.exec('ROLLBACK TO fault; RELEASE fault');
  }
}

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

  it('finds nothing wrong in a new demo shop that only took orders through its API', () => {
    const full = shop().db.prepare('SELECT count(*) FROM slots WHERE capacity = 0').pluck().get();
    assert.ok(Number(full) > 0, 'the demo shop shows some full slots');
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
  for (const [name, sql, problem] of faults) {
    it(`reports ${name}`, () => {
      const problems = problemsWith(shop().db, sql);
      assert.ok(
        problems.some((line) => problem.test(line)),
        problems.join('\n'),
      );
    });
  }

  it('mends the slots of an older demo shop, and leaves a full slot of real orders alone', () => {
    const mend = readFileSync(join(MIGRATIONS_DIR, '004_seeded_full_slots.sql'), 'utf8');
    const older = 'UPDATE slots SET capacity = 12, booked = 12 WHERE capacity = 0';
    assert.deepEqual(problemsWith(shop().db, `${older}; ${mend}`), []);
    const booked = 'UPDATE slots SET capacity = 1 WHERE id IN (SELECT slot_id FROM orders)';
    assert.deepEqual(problemsWith(shop().db, `${booked}; ${mend}`), []);
  });

  it('fails the check-integrity script on a place booked without an order', async () => {
    const { db, dbPath } = shop();
    const phantom = db
      .prepare('SELECT max(id) FROM slots WHERE capacity > 0 AND booked = 0')
      .pluck()
      .get();
    db.prepare('UPDATE slots SET booked = 1 WHERE id = ?').run(phantom);
    try {
      await assert.rejects(
        promisify(execFile)(
          process.execPath,
          ['--import', 'tsx', 'scripts/check-integrity.ts', dbPath],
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
      db.prepare('UPDATE slots SET booked = 0 WHERE id = ?').run(phantom);
    }
  });
});
