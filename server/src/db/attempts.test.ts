/*
 * Tests the stored attempt counters beneath the throttle: changes that race for one key, decisions
 * over several keys, and the removal of old ones. Each test hands the store a decide callback and
 * then reads the rows back. The database and its handles are shared by all the tests, which stay
 * apart by using different scopes and keys. On PostgreSQL the stores sit on two separate pools, so
 * the row locks are tested across connections.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { AttemptStore, type AttemptKey } from './attempts.ts';
import { connectDatabase, openDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';

/**
 * Builds a change that adds one failure to whatever is stored, starting at 1 for a new key, and
 * stamps it with `at`.
 */
const increment = (at: number) => (record: { failures: number } | undefined) => ({
  failures: (record?.failures ?? 0) + 1,
  lastFailureAt: at,
});

describe(`attempt counters on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  const handles: ShopDatabase[] = [];
  let stores: AttemptStore[];
  // Deals the stores out in turn: with two handles, even indexes use the first pool and odd ones
  // the second.
  const storeFor = (index: number): AttemptStore => {
    const store = stores[index % stores.length];
    if (!store) throw new Error('No store');
    return store;
  };

  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    handles.push(await openDatabase(testDatabase.config));
    // PostgreSQL: a second pool stands for a second server process. SQLite is served by one.
    if (TEST_ENGINE === 'postgres') handles.push(connectDatabase(testDatabase.config));
    stores = handles.map((handle) => new AttemptStore(handle));
  });
  after(async () => {
    for (const handle of handles) await handle.close();
    await testDatabase.drop();
  });

  it('counts every one of many concurrent changes to one key', async () => {
    const key: AttemptKey = { scope: 'account', key: 'burst@example.in' };
    await Promise.all(
      Array.from({ length: 40 }, (_, index) =>
        storeFor(index).change([key], () => ({ changes: [increment(index)], result: undefined })),
      ),
    );
    // Only the count is checked, since the time left in the row depends on which change came last.
    assert.equal((await storeFor(0).read(key))?.failures, 40);
  });

  it('decides on several keys at once and keeps scopes apart', async () => {
    const account: AttemptKey = { scope: 'account', key: 'k' };
    const address: AttemptKey = { scope: 'address', key: 'k' };
    const store = storeFor(0);
    const seen = await store.change([account, address], (records) => ({
      changes: [increment(5), undefined],
      result: records,
    }));
    // The lock puts a zero row in place for each new key, but the callback is given undefined for
    // it.
    assert.deepEqual(seen, [undefined, undefined]);
    assert.deepEqual(await store.read(account), { failures: 1, lastFailureAt: 5 });
    assert.equal(await store.read(address), undefined, 'an unchanged new key leaves no row');
    await store.change([account], () => ({ changes: [() => undefined], result: undefined }));
    assert.equal(await store.read(account), undefined);
  });

  it('forgets the keys of a scope last failed before a moment', async () => {
    const store = storeFor(0);
    const old: AttemptKey = { scope: 'quiet', key: 'old' };
    const recent: AttemptKey = { scope: 'quiet', key: 'recent' };
    const other: AttemptKey = { scope: 'loud', key: 'old' };
    // Small numbers stand for times: with a limit of 20, the key failed at 10 goes and the one at
    // 30 stays, while the other scope keeps its own 10.
    for (const [key, at] of [
      [old, 10],
      [recent, 30],
      [other, 10],
    ] as const) {
      await store.change([key], () => ({ changes: [increment(at)], result: undefined }));
    }
    await store.forgetBefore('quiet', 20);
    assert.equal(await store.read(old), undefined);
    assert.equal((await store.read(recent))?.failures, 1);
    assert.equal((await store.read(other))?.failures, 1);
  });
});
