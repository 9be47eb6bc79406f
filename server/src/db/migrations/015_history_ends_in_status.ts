import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Orders stored further along than placed (the demo's past orders, and those changed before the
 * history was kept) end their history in their status, as orders stored since do.
 */
export const END_HISTORIES_IN_STATUS = `INSERT INTO order_status_changes
    (order_id, status, changed_at, staff_id, reason)
  SELECT o.id, o.status, o.created_at, NULL, NULL FROM orders o
  WHERE o.status <> (
    SELECT c.status FROM order_status_changes c WHERE c.order_id = o.id ORDER BY c.id DESC LIMIT 1
  )`;

export const historyEndsInStatus: ShopMigration = {
  up: (db) => runStatements(db, [END_HISTORIES_IN_STATUS]),
};
