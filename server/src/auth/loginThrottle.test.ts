/*
 * Exercises the in-memory throttle against a hand-moved clock, so waits of seconds are checked
 * without sleeping. Each test builds its own throttle, records failures under short keys and reads
 * back the wait. Expected numbers follow from the small policy shared by the tests.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AttemptThrottle, type ThrottlePolicy } from './loginThrottle.ts';

const POLICY: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: 1000,
  maxDelayMs: 8000,
  forgetAfterMs: 60_000,
  maxKeys: 2,
};

/**
 * The throttle reads the clock object on every call, so a test moves time by changing `clock.now`
 * on the returned object.
 */
function throttleAt(start = 0) {
  const clock = { now: start };
  return { clock, throttle: new AttemptThrottle(POLICY, () => clock.now) };
}

describe('AttemptThrottle', () => {
  it('lets the free failures through, then doubles the wait up to the maximum', () => {
    const { throttle } = throttleAt();
    const waits: number[] = [];
    for (let failure = 0; failure < 8; failure += 1) {
      throttle.recordFailure('a');
      waits.push(throttle.waitMs('a'));
    }
    // The third failure gives 1000 * 2 ** 0 and the sixth 1000 * 2 ** 3 = 8000; the seventh would
    // give 16000 but is capped.
    assert.deepEqual(waits, [0, 0, 1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('is a delay, not a lockout: after the wait the key may try again', () => {
    const { clock, throttle } = throttleAt();
    for (let failure = 0; failure < 6; failure += 1) throttle.recordFailure('a');
    assert.equal(throttle.waitMs('a'), 8000);
    clock.now += 7999;
    assert.equal(throttle.waitMs('a'), 1);
    clock.now += 1;
    assert.equal(throttle.waitMs('a'), 0);
  });

  it('keeps keys apart', () => {
    const { throttle } = throttleAt();
    for (let failure = 0; failure < 5; failure += 1) throttle.recordFailure('a');
    assert.equal(throttle.waitMs('b'), 0);
  });

  it('forgets a key after a quiet spell', () => {
    const { clock, throttle } = throttleAt();
    for (let failure = 0; failure < 5; failure += 1) throttle.recordFailure('a');
    // One past the limit, because a record exactly `forgetAfterMs` old is still kept. The next
    // failure then counts as the first.
    clock.now += POLICY.forgetAfterMs + 1;
    throttle.recordFailure('a');
    assert.equal(throttle.waitMs('a'), 0);
  });

  it('clears on success and takes back a single attempt', () => {
    const { throttle } = throttleAt();
    for (let failure = 0; failure < 3; failure += 1) throttle.recordFailure('a');
    throttle.forgiveOne('a');
    assert.equal(throttle.waitMs('a'), 0);
    throttle.recordFailure('a');
    assert.equal(throttle.waitMs('a'), 1000);
    throttle.clear('a');
    assert.equal(throttle.waitMs('a'), 0);
  });

  it('remembers a bounded number of keys, dropping the oldest', () => {
    const { throttle } = throttleAt();
    for (const key of ['a', 'b', 'c']) {
      for (let failure = 0; failure < 3; failure += 1) throttle.recordFailure(key);
    }
    // Recording "c" makes three keys against a limit of two, so "a", whose last failure is the
    // oldest, goes.
    assert.equal(throttle.waitMs('a'), 0);
    assert.equal(throttle.waitMs('c'), 1000);
  });
});
