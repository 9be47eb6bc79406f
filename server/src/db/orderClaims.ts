import type { ShopDb } from './database.ts';

/** A held claim: give it back to release exactly this claim and no later one. */
export interface OrderClaim {
  userId: number;
  key: string;
  leaseUntil: number;
}

/** Idempotency-Keys in flight, shared by every server process on the database. */
export class OrderClaimStore {
  constructor(private readonly db: ShopDb) {}

  /** The claim, or undefined while another request holds the key under a live lease. */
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
