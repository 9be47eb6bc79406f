import type { ShopDb } from './database.ts';

/** One change to the shop's own records, as the desk's history lists it. */
export interface ChangeEntry {
  /** The signed-in member who made it; null on the shop's machine. */
  staffId: number | null;
  /** What kind of record: 'product', 'price', 'stock', 'coupon', 'slot', 'staff', … */
  entity: string;
  entityId: string | number | null;
  /** What was done to it: 'create', 'update', 'disable', … */
  action: string;
  /** The change in plain words, e.g. "Price of Kodo Millet (500 g): ₹65 → ₹70". */
  summary: string;
  /** Values before and after, kept as JSON. */
  details?: Readonly<Record<string, unknown>>;
}

/** Logs a change; pass the transaction that makes it, so the log never tells of a change undone. */
export async function recordChange(db: ShopDb, entry: ChangeEntry, now = Date.now()) {
  await db
    .insertInto('change_log')
    .values({
      changed_at: now,
      staff_id: entry.staffId,
      entity: entry.entity,
      entity_id: entry.entityId === null ? null : String(entry.entityId),
      action: entry.action,
      summary: entry.summary,
      details: entry.details === undefined ? null : JSON.stringify(entry.details),
    })
    .execute();
}
