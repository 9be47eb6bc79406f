import type { OrderStatus } from '@orvalen/rules';
import { namesNoRecord, type ShopDb } from './database.ts';
import type { StockLine } from './stock.ts';

/** The ids below the highest whose late commits the board version still sees. */
export const BOARD_VERSION_WINDOW = 10_000;

/** A new entry of an order's history; no staff member when its customer made it. */
export interface StatusChange {
  orderId: number;
  status: OrderStatus;
  at: number;
  staffId: number | null;
  reason: string | null;
}

export interface HistoryEntry {
  status: OrderStatus;
  at: number;
  by: { kind: 'staff' | 'customer'; name: string };
  reason: string | null;
}

/** What a status change is checked against. */
export interface OrderState {
  status: OrderStatus;
  slotId: number | null;
}

/** Orders' statuses and the history of their changes. */
export class OrderHistoryStore {
  constructor(private readonly db: ShopDb) {}

  /** The order's status now; with `userId`, only when it is that customer's order. */
  async state(orderId: number, db: ShopDb, userId?: number): Promise<OrderState | undefined> {
    if (namesNoRecord(orderId)) return undefined;
    let query = db.selectFrom('orders').select(['status', 'slot_id']).where('id', '=', orderId);
    if (userId !== undefined) query = query.where('user_id', '=', userId);
    const row = await query.executeTakeFirst();
    return row && { status: row.status, slotId: row.slot_id };
  }

  /**
   * Moves the order from one status to another in one conditional update: of two changes at
   * once, on any process, the second finds the status moved and changes nothing.
   */
  async move(orderId: number, from: OrderStatus, to: OrderStatus, db: ShopDb): Promise<boolean> {
    const result = await db
      .updateTable('orders')
      .set((eb) => ({ status: to, version: eb('version', '+', 1) }))
      .where('id', '=', orderId)
      .where('status', '=', from)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  async record(change: StatusChange, db: ShopDb): Promise<void> {
    await db
      .insertInto('order_status_changes')
      .values({
        order_id: change.orderId,
        status: change.status,
        changed_at: change.at,
        staff_id: change.staffId,
        reason: change.reason,
      })
      .execute();
  }

  /** The order's history, oldest first, each entry with the name of who made it. */
  async history(orderId: number, db: ShopDb = this.db): Promise<HistoryEntry[]> {
    const rows = await db
      .selectFrom('order_status_changes as c')
      .innerJoin('orders as o', 'o.id', 'c.order_id')
      .innerJoin('users as u', 'u.id', 'o.user_id')
      .leftJoin('staff as s', 's.id', 'c.staff_id')
      .select(['c.status', 'c.changed_at', 'c.reason', 's.name as staff_name', 'u.name'])
      .where('c.order_id', '=', orderId)
      .orderBy('c.id')
      .execute();
    return rows.map((row) => ({
      status: row.status,
      at: row.changed_at,
      by:
        row.staff_name === null
          ? { kind: 'customer', name: row.name }
          : { kind: 'staff', name: row.staff_name },
      reason: row.reason,
    }));
  }

  /** The units that the order's lines took off counted stock, by product. */
  takenStock(orderId: number, db: ShopDb): Promise<StockLine[]> {
    return db
      .selectFrom('order_items')
      .select(['product_id as productId', 'quantity'])
      .where('order_id', '=', orderId)
      .where('stock_taken', '=', 1)
      .orderBy('product_id')
      .execute();
  }

  /**
   * Changes whenever an order is placed, changes status or its payment changes, as each adds a
   * history or payment row and none is ever removed: per table, the highest id, and how many rows
   * hold the ids just below it. PostgreSQL draws ids before commit, so a row may become visible
   * below the highest id seen; it still moves the count, unless BOARD_VERSION_WINDOW ids were
   * drawn while it was uncommitted. Both are read along the primary key, so a poll costs the
   * same however long the history grows.
   */
  async boardVersion(): Promise<string> {
    const parts = await Promise.all(
      (['order_status_changes', 'payment_events'] as const).map(async (table) => {
        const top = await this.db
          .selectFrom(table)
          .select((eb) => eb.fn.max('id').as('id'))
          .executeTakeFirst();
        const topId = top?.id ?? 0;
        const recent = await this.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll<number>().as('rows'))
          .where('id', '>', topId - BOARD_VERSION_WINDOW)
          .executeTakeFirstOrThrow();
        return `${topId}.${recent.rows}`;
      }),
    );
    return parts.join('.');
  }
}
