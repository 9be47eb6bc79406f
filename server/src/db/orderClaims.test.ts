/*
 * Checks that a key has one holder at a time, running the same steps against the row-backed store
 * and the in-process map, then racing the row-backed one. Time is passed in as plain numbers, so
 * leases expire without any waiting. The tests share one database and one user, so each kind and
 * the race use keys of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { connectDatabase, openDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';
import { OrderClaimStore, ProcessClaims, type OrderClaims } from './orderClaims.ts';

const LEASE_MS = 1000;

describe(`order claims on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  const handles: ShopDatabase[] = [];
  let claims: OrderClaimStore;
  let userId: number;

  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    const database = await openDatabase(testDatabase.config);
    handles.push(database);
    if (TEST_ENGINE === 'postgres') handles.push(connectDatabase(testDatabase.config));
    claims = new OrderClaimStore(database.db);
    ({ id: userId } = await database.db
      .insertInto('users')
      .values({ name: 'C', email: 'c@example.in', phone: null, password_hash: 'x', created_at: 0 })
      .returning('id')
      .executeTakeFirstOrThrow());
  });
  after(async () => {
    for (const handle of handles) await handle.close();
    await testDatabase.drop();
  });

  // Functions, not instances: this list is built before the before hook has assigned claims.
  const kinds: [string, () => OrderClaims][] = [
    ['as rows', () => claims],
    ['in the process', () => new ProcessClaims()],
  ];
  for (const [kind, claimsOf] of kinds) {
    it(`gives a key to one holder until it is released or its lease runs out, ${kind}`, async () => {
      const held = claimsOf();
      const first = await held.claim(userId, `${kind}1`, 0, LEASE_MS);
      assert.ok(first);
      assert.equal(await held.claim(userId, `${kind}1`, LEASE_MS - 1, LEASE_MS), undefined);
      assert.ok(await held.claim(userId, `${kind}2`, 1, LEASE_MS), 'another key is free');
      await held.release(first);
      const second = await held.claim(userId, `${kind}1`, 10, LEASE_MS);
      assert.ok(second);
      // The second claim, made at 10, ends at 1010; a claim at exactly 1010 already succeeds and
      // runs to 2010.
      const third = await held.claim(userId, `${kind}1`, second.leaseUntil, LEASE_MS);
      assert.ok(third, 'an expired lease is taken over');
      // Release matches the lease's end too: 1010 no longer equals the stored 2010, so the third
      // claim stays and refuses the one at 1011.
      await held.release(second);
      assert.equal(
        await held.claim(userId, `${kind}1`, second.leaseUntil + 1, LEASE_MS),
        undefined,
        'releasing an expired claim leaves the new holder alone',
      );
    });
  }

  it('gives a key claimed at once from every connection to exactly one', async () => {
    const stores = handles.map((handle) => new OrderClaimStore(handle.db));
    // All 20 claims use time 0, so the winner's lease, ending at 1000, is live for the other 19.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, index) =>
        (stores[index % stores.length] ?? claims).claim(userId, 'burst', 0, LEASE_MS),
      ),
    );
    assert.equal(results.filter((claim) => claim !== undefined).length, 1);
  });
});
