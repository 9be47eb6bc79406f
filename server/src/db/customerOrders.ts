import { CANCELLED, type OrderStatus } from '@orvalen/rules';
import { sql } from 'kysely';
import { namesNoRecord, type Engine, type ShopDb } from './database.ts';

/** The statuses after which an order no longer counts as open. */
const CLOSED_STATUSES: OrderStatus[] = ['delivered', CANCELLED];

/** What the order limits count of one customer's orders, inside the order's transaction. */
export class CustomerOrderCounts {
  constructor(
    private readonly db: ShopDb,
    private readonly engine: Engine,
  ) {}

  /**
   * Holds the customer's row until the transaction ends, so that the customer's orders are
   * counted and placed one at a time on any process. SQLite's write lock does this already.
   * NO KEY UPDATE leaves the orders' foreign keys to the row free.
   */
  async lock(userId: number, db: ShopDb = this.db): Promise<void> {
    if (this.engine !== 'postgres') return;
    await sql`SELECT id FROM users WHERE id = ${userId} FOR NO KEY UPDATE`.execute(db);
  }

  /** The times of the customer's latest orders placed from `since` on, newest first, at most `limit`. */
  async placedSince(
    userId: number,
    since: number,
    limit: number,
    db: ShopDb = this.db,
  ): Promise<number[]> {
    const rows = await db
      .selectFrom('orders')
      .select('created_at')
      .where('user_id', '=', userId)
      .where('created_at', '>=', since)
      .orderBy('created_at', 'desc')
      .limit(limit)
      .execute();
    return rows.map((row) => row.created_at);
  }

  /** The customer's orders not yet delivered or cancelled. */
  async open(userId: number, db: ShopDb = this.db): Promise<number> {
    const row = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('orders'))
      .where('user_id', '=', userId)
      .where('status', 'not in', CLOSED_STATUSES)
      .executeTakeFirstOrThrow();
    return Number(row.orders);
  }

  /** The places the customer holds in the slot: its orders there that were not cancelled. */
  async placesIn(userId: number, slotId: number, db: ShopDb = this.db): Promise<number> {
    if (namesNoRecord(slotId)) return 0;
    const row = await db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number | string>().as('orders'))
      .where('slot_id', '=', slotId)
      .where('user_id', '=', userId)
      .where('status', '!=', CANCELLED)
      .executeTakeFirstOrThrow();
    return Number(row.orders);
  }
}
