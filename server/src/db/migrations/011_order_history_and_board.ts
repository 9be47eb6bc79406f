import { runStatements, type ShopMigration } from './shopMigration.ts';

export const orderHistoryAndBoard: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      // Orders placed before the history was kept start it at their placement, by their customer.
      `INSERT INTO order_status_changes (order_id, status, changed_at, staff_id, reason)
        SELECT id, 'pending', created_at, NULL, NULL FROM orders`,
      // The staff's board reads orders by delivery day (undated ones among the NULLs) and window.
      'CREATE INDEX orders_delivery ON orders (delivery_date, delivery_start_hour, created_at)',
    ]),
};
