export interface ThrottlePolicy {
  /** Failed attempts allowed before any wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
  /** A key with no failure for this long starts afresh. */
  forgetAfterMs: number;
  /** Bound on remembered keys, oldest dropped first. */
  maxKeys: number;
}

interface Record {
  failures: number;
  lastFailureAt: number;
}

/**
 * Failed attempts per key earn a growing wait before the next attempt; there is no lockout,
 * so an attacker can slow an account down but never shut its owner out for good.
 */
export class AttemptThrottle {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly policy: ThrottlePolicy,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until the key may try again; 0 when it may try now. */
  waitMs(key: string): number {
    const record = this.current(key);
    if (!record || record.failures < this.policy.freeFailures) return 0;
    const steps = record.failures - this.policy.freeFailures;
    const delay = Math.min(this.policy.maxDelayMs, this.policy.baseDelayMs * 2 ** steps);
    return Math.max(0, record.lastFailureAt + delay - this.now());
  }

  /** Counted when an attempt starts, so that parallel attempts cannot all slip past the check. */
  recordFailure(key: string): void {
    const failures = (this.current(key)?.failures ?? 0) + 1;
    this.records.delete(key);
    this.records.set(key, { failures, lastFailureAt: this.now() });
    if (this.records.size > this.policy.maxKeys) {
      const oldest = this.records.keys().next();
      if (!oldest.done) this.records.delete(oldest.value);
    }
  }

  /** A success on an account forgives its failures. */
  clear(key: string): void {
    this.records.delete(key);
  }

  /** Takes back the one attempt counted at the start of an attempt that succeeded. */
  forgiveOne(key: string): void {
    const record = this.records.get(key);
    if (record) record.failures = Math.max(0, record.failures - 1);
  }

  private current(key: string): Record | undefined {
    const record = this.records.get(key);
    if (record && this.now() - record.lastFailureAt > this.policy.forgetAfterMs) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}
