/*
 * Checks that a mail queued through a caller's transaction shares that transaction's fate. Each
 * case writes a mail and a pincode together, ends by resolving or throwing, then counts both rows
 * from outside.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { enqueueMail } from './mailQueue.ts';

const FORCED = new Error('forced rollback');

describe(`mails queued in a transaction on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();

  const queued = async (to: string) =>
    Number(await shop().value('SELECT count(*) FROM mail_queue WHERE recipient = ?', to));

  // Each case has its own pincode and recipient, so the counts cannot mix. `ends` runs last inside
  // the callback: its rejection makes the transaction roll back.
  for (const [outcome, pincode, ends, expected] of [
    ['committed', '560001', () => Promise.resolve(), 1],
    ['rolled back', '560002', () => Promise.reject(FORCED), 0],
  ] as const) {
    it(`exists after the transaction only when it was ${outcome}`, async () => {
      const to = `${outcome.replace(' ', '-')}@example.in`;
      const run = shop().database.transaction(async (trx) => {
        await enqueueMail(trx, { to, subject: 'Hello', text: 'Hello\n' }, shop().clock.now);
        // The change it tells of, in the same transaction: it goes, or stays, with the mail.
        await trx
          .insertInto('delivery_pincodes')
          .values({ pincode, added_at: shop().clock.now })
          .execute();
        const inside = await trx
          .selectFrom('mail_queue')
          .select('id')
          .where('recipient', '=', to)
          .execute();
        assert.equal(inside.length, 1, 'the transaction sees its own mail');
        await ends();
      });
      // The run is awaited in both cases before counting, so the commit or rollback is complete;
      // the forced error must also reach the caller.
      if (expected === 0) await assert.rejects(run, FORCED);
      else await run;
      assert.equal(await queued(to), expected);
      const covered = 'SELECT count(*) FROM delivery_pincodes WHERE pincode = ?';
      assert.equal(Number(await shop().value(covered, pincode)), expected);
    });
  }
});
