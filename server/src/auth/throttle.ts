import type { AttemptRecord, AttemptStore } from '../db/attempts.ts';

export interface ThrottlePolicy {
  /** Failed attempts allowed before any wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetAfterMs: number;
}

/**
 * Failed attempts per key earn a growing wait before the next attempt; there is no lockout,
 * so an attacker can slow an account down but never shut its owner out for good. The counts
 * live in the database, so every server process on it throttles as one.
 */
export class AttemptThrottle {
  constructor(
    /** Names this throttle's keys apart from another's. */
    readonly scope: string,
    private readonly policy: ThrottlePolicy,
    private readonly store: AttemptStore,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  async waitMs(key: string): Promise<number> {
    return this.waitFor(await this.store.read({ scope: this.scope, key }));
  }

  /** A success on an account forgives its failures. */
  async clear(key: string): Promise<void> {
    await this.store.change([{ scope: this.scope, key }], () => ({
      changes: [() => undefined],
      result: undefined,
    }));
  }

  /** Takes back the one attempt counted at the start of an attempt that succeeded. */
  async forgiveOne(key: string): Promise<void> {
    await this.store.change([{ scope: this.scope, key }], () => ({
      changes: [
        (record) =>
          record && {
            failures: Math.max(0, record.failures - 1),
            lastFailureAt: record.lastFailureAt,
          },
      ],
      result: undefined,
    }));
  }

  /** The wait a record asks for, now. */
  waitFor(stored: AttemptRecord | undefined): number {
    const record = this.current(stored);
    if (!record || record.failures < this.policy.freeFailures) return 0;
    const steps = record.failures - this.policy.freeFailures;
    const delay = Math.min(this.policy.maxDelayMs, this.policy.baseDelayMs * 2 ** steps);
    return Math.max(0, record.lastFailureAt + delay - this.now());
  }

  /** The record with one more failure, counted from afresh after a quiet spell. */
  withFailure(stored: AttemptRecord | undefined): AttemptRecord {
    return { failures: (this.current(stored)?.failures ?? 0) + 1, lastFailureAt: this.now() };
  }

  /** Forgets the keys that have been quiet long enough. */
  forgetQuiet(): Promise<void> {
    return this.store.forgetBefore(this.scope, this.now() - this.policy.forgetAfterMs);
  }

  private current(record: AttemptRecord | undefined): AttemptRecord | undefined {
    return record && this.now() - record.lastFailureAt > this.policy.forgetAfterMs
      ? undefined
      : record;
  }
}

/**
 * Starts an attempt under several throttles at once: when none asks for a wait, the attempt
 * is counted as a failure under each (taken back on success), in one step, so that parallel
 * attempts on any process cannot all slip past the check. Returns the longest wait, 0 to go.
 */
export async function startAttempt(
  store: AttemptStore,
  entries: readonly (readonly [AttemptThrottle, string])[],
): Promise<number> {
  const keys = entries.map(([throttle, key]) => ({ scope: throttle.scope, key }));
  const waitMs = await store.change(keys, (records) => {
    const wait = Math.max(
      0,
      ...entries.map(([throttle], index) => throttle.waitFor(records[index])),
    );
    return {
      changes: entries.map(([throttle]) =>
        wait > 0 ? undefined : (record: AttemptRecord | undefined) => throttle.withFailure(record),
      ),
      result: wait,
    };
  });
  if (waitMs === 0) await Promise.all(entries.map(([throttle]) => throttle.forgetQuiet()));
  return waitMs;
}
