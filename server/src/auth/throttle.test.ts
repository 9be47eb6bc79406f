/*
 * Checks the login throttle against a real test database and a clock that moves only by hand, so
 * waits of seconds are tested without sleeping. An attempt goes through startAttempt, which either
 * counts it as a failure and returns 0 or refuses it and returns the wait. The tests then read the
 * stored result back through waitMs or straight from the store. One database is opened before the
 * tests and closed before it is dropped.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { AttemptStore } from '../db/attempts.ts';
import { openDatabase } from '../db/connection.ts';
import type { ShopDatabase } from '../db/database.ts';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { AttemptThrottle, startAttempt, type ThrottlePolicy } from './throttle.ts';

/**
 * With these numbers the third failure earns 1000 ms, the fourth 2000, the fifth 4000, and from
 * the sixth on the wait stays at 8000.
 */
const POLICY: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  forgetAfterMs: 60_000,
};

describe(`AttemptThrottle on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  let store: AttemptStore;
  let scopes = 0;

  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    database = await openDatabase(testDatabase.config);
    store = new AttemptStore(database);
  });
  after(async () => {
    await database.close();
    await testDatabase.drop();
  });

  /** A throttle of its own scope, so that the tests share a database without sharing keys. */
  function throttleAt(start = 0, policy = POLICY) {
    // An object rather than a number, so that a test moving `now` also moves the time its throttle
    // reads.
    const clock = { now: start };
    scopes += 1;
    return {
      clock,
      throttle: new AttemptThrottle(`test${scopes}`, policy, store, () => clock.now),
    };
  }
  const fail = (throttle: AttemptThrottle, key: string) => startAttempt(store, [[throttle, key]]);

  it('lets the free failures through, then doubles the wait up to the maximum', async () => {
    const { clock, throttle } = throttleAt();
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure += 1) {
      await fail(throttle, 'a');
      waits.push(await throttle.waitMs('a'));
      // Each wait is sat out, so that the next attempt is counted.
      clock.now += waits.at(-1) ?? 0;
    }
    assert.deepEqual(waits, [0, 0, 1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('refuses an attempt during the wait without counting it, and lets it through after', async () => {
    const { clock, throttle } = throttleAt();
    for (let failure = 0; failure < 3; failure += 1) await fail(throttle, 'a');
    // The clock has not moved since the third failure, so the full first wait is still due.
    assert.equal(await fail(throttle, 'a'), 1000);
    clock.now += 999;
    assert.equal(await fail(throttle, 'a'), 1);
    clock.now += 1;
    assert.equal(await fail(throttle, 'a'), 0);
    // Four counted failures are one step past the free three: 1000 * 2 ** 1.
    assert.equal(await throttle.waitMs('a'), 2000, 'the refused attempts were not counted');
  });

  it('keeps keys and scopes apart, and waits for the strictest of several', async () => {
    const { throttle } = throttleAt();
    const { throttle: other } = throttleAt();
    for (let failure = 0; failure < 3; failure += 1) await fail(throttle, 'a');
    assert.equal(await throttle.waitMs('b'), 0);
    assert.equal(await other.waitMs('a'), 0);
    assert.equal(
      await startAttempt(store, [
        [other, 'a'],
        [throttle, 'a'],
      ]),
      1000,
    );
    assert.equal(await other.waitMs('a'), 0, 'a refused attempt counts under no throttle');
  });

  it('forgets a key after a quiet spell, and drops it from the database', async () => {
    const { clock, throttle } = throttleAt();
    for (let failure = 0; failure < 5; failure += 1) await fail(throttle, 'a');
    // One millisecond more than the limit, because a record exactly that old is still remembered.
    clock.now += POLICY.forgetAfterMs + 1;
    assert.equal(await throttle.waitMs('a'), 0);
    // Reading the wait deletes nothing; an attempt that is let through clears the quiet keys of
    // its scope.
    await fail(throttle, 'b');
    assert.equal(await store.read({ scope: throttle.scope, key: 'a' }), undefined);
    assert.equal((await store.read({ scope: throttle.scope, key: 'b' }))?.failures, 1);
  });

  it('clears on success and takes back a single attempt', async () => {
    const { throttle } = throttleAt();
    for (let failure = 0; failure < 3; failure += 1) await fail(throttle, 'a');
    // Three failures become two, under the free limit; the next failure makes three again and
    // earns the first wait.
    await throttle.forgiveOne('a');
    assert.equal(await throttle.waitMs('a'), 0);
    await fail(throttle, 'a');
    assert.equal(await throttle.waitMs('a'), 1000);
    await throttle.clear('a');
    assert.equal(await throttle.waitMs('a'), 0);
  });

  it('counts a burst of parallel attempts exactly', async () => {
    const { throttle } = throttleAt();
    // The store decides on one attempt at a time: three find 0, 1 and 2 failures and pass, the
    // other seven find 3 and are refused.
    const waits = await Promise.all(Array.from({ length: 10 }, () => fail(throttle, 'a')));
    assert.equal(waits.filter((wait) => wait === 0).length, POLICY.freeFailures);
  });
});
