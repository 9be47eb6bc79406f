import type { ShopDb } from './database.ts';
import { isDatabaseUnavailable } from './outage.ts';

/** While the database does not answer, a claim's release is tried again this often. */
const RELEASE_RETRY_MS = 1_000;

/** A held claim: give it back to release exactly this claim and no later one. */
export interface OrderClaim {
  userId: number;
  key: string;
  leaseUntil: number;
}

/** Idempotency-Keys whose orders are being placed right now. */
export interface OrderClaims {
  /** The claim, or undefined while another request holds the key under a live lease. */
  claim(userId: number, key: string, now: number, leaseMs: number): Promise<OrderClaim | undefined>;
  release(claim: OrderClaim): Promise<void>;
}

/** Claims as rows, shared by every server process on a PostgreSQL database. */
export class OrderClaimStore implements OrderClaims {
  constructor(private readonly db: ShopDb) {}

  async claim(
    userId: number,
    key: string,
    now: number,
    leaseMs: number,
  ): Promise<OrderClaim | undefined> {
    const leaseUntil = now + leaseMs;
    const result = await this.db
      .insertInto('order_claims')
      .values({ user_id: userId, key, lease_until: leaseUntil })
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'key'])
          .doUpdateSet({ lease_until: leaseUntil })
          .where('order_claims.lease_until', '<=', now),
      )
      .executeTakeFirst();
    return Number(result.numInsertedOrUpdatedRows ?? 0) === 1
      ? { userId, key, leaseUntil }
      : undefined;
  }

  async release(claim: OrderClaim): Promise<void> {
    await this.db
      .deleteFrom('order_claims')
      .where('user_id', '=', claim.userId)
      .where('key', '=', claim.key)
      .where('lease_until', '=', claim.leaseUntil)
      .execute();
  }
}

/**
 * Claims of the one process that serves an SQLite file. As rows they would cost two more
 * commits, each waiting for the disk, per order: measured, half the load run's throughput.
 */
export class ProcessClaims implements OrderClaims {
  private readonly leases = new Map<string, number>();

  claim(
    userId: number,
    key: string,
    now: number,
    leaseMs: number,
  ): Promise<OrderClaim | undefined> {
    const id = `${userId}:${key}`;
    const held = this.leases.get(id);
    if (held !== undefined && held > now) return Promise.resolve(undefined);
    const leaseUntil = now + leaseMs;
    this.leases.set(id, leaseUntil);
    return Promise.resolve({ userId, key, leaseUntil });
  }

  release(claim: OrderClaim): Promise<void> {
    const id = `${claim.userId}:${claim.key}`;
    if (this.leases.get(id) === claim.leaseUntil) this.leases.delete(id);
    return Promise.resolve();
  }
}

/**
 * Releases the claim. When the database does not answer (the request failed for that very
 * reason, often), the release is tried again in the background until it is done or the lease
 * has run out by itself, so that a retry after an outage is not kept waiting for the lease.
 */
export async function releaseClaim(
  claims: OrderClaims,
  claim: OrderClaim,
  now: () => number,
): Promise<void> {
  try {
    await claims.release(claim);
  } catch (error) {
    if (!isDatabaseUnavailable(error)) throw error;
    setTimeout(() => {
      if (now() < claim.leaseUntil) releaseClaim(claims, claim, now).catch(() => undefined);
    }, RELEASE_RETRY_MS).unref();
  }
}
