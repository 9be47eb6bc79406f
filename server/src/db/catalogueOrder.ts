import { sql } from 'kysely';
import type { ShopDb } from './database.ts';

/**
 * Taken first by every owner's catalogue write: on PostgreSQL the row lock queues concurrent
 * writers, so positions and versions are read and written by one at a time.
 */
export const lockCatalogue = (trx: ShopDb) =>
  sql`UPDATE catalogue_version SET version = version + 1 WHERE id = 1`.execute(trx);

interface Placed {
  id: number;
  position: number;
  version: number;
}

/**
 * Swaps the record with its neighbour in `rows` (in their order) and renumbers them all, so
 * that ties left by earlier data cannot keep two in one place. Returns the neighbour, or
 * undefined at either end, where nothing moves.
 */
export async function moveAmong<Row extends Placed>(
  trx: ShopDb,
  table: 'categories' | 'banners',
  rows: Row[],
  id: number,
  direction: 'up' | 'down',
): Promise<Row | undefined> {
  const at = rows.findIndex((row) => row.id === id);
  const to = direction === 'up' ? at - 1 : at + 1;
  const moving = rows[at];
  const neighbour = rows[to];
  if (!moving || !neighbour) return undefined;
  [rows[at], rows[to]] = [neighbour, moving];
  for (const [position, row] of rows.entries()) {
    if (row.position === position) continue;
    await trx
      .updateTable(table)
      .set({ position, version: row.version + 1 })
      .where('id', '=', row.id)
      .execute();
  }
  return neighbour;
}
