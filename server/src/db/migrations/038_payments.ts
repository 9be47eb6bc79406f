import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Where each order's money stands, and every change of it as an event row. Orders placed before
 * are given the honest state: online ones were never confirmed paid, cancelled ones owe nothing,
 * delivered cash ones were paid at the door (their bill, recorded by the shop rather than a member).
 */
export const payments: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `ALTER TABLE orders ADD COLUMN payment_state TEXT NOT NULL DEFAULT 'to_pay'`,
      `CREATE TABLE payment_events (
        id ${id},
        order_id INTEGER NOT NULL REFERENCES orders (id),
        kind TEXT NOT NULL,
        state TEXT NOT NULL,
        amount_paise INTEGER,
        reference TEXT,
        by_kind TEXT NOT NULL,
        staff_id INTEGER REFERENCES staff (id),
        at ${millis} NOT NULL
      )`,
      `INSERT INTO payment_events (order_id, kind, state, by_kind, at)
        SELECT id, 'placed',
          CASE WHEN payment_method = 'cod' THEN 'cash_to_collect' ELSE 'to_pay' END,
          'customer', created_at
        FROM orders ORDER BY id`,
      `INSERT INTO payment_events (order_id, kind, state, amount_paise, by_kind, at)
        SELECT id, 'cash_collected', 'cash_collected', total_paise, 'shop', created_at
        FROM orders WHERE payment_method = 'cod' AND status = 'delivered' ORDER BY id`,
      `INSERT INTO payment_events (order_id, kind, state, by_kind, at)
        SELECT id, 'cancelled', 'nothing_due', 'shop', created_at
        FROM orders WHERE status = 'cancelled' ORDER BY id`,
      `UPDATE orders SET payment_state = CASE
          WHEN status = 'cancelled' THEN 'nothing_due'
          WHEN payment_method <> 'cod' THEN 'to_pay'
          WHEN status = 'delivered' THEN 'cash_collected'
          ELSE 'cash_to_collect'
        END`,
      'CREATE INDEX orders_payment_state ON orders (payment_state)',
      'CREATE INDEX payment_events_order ON payment_events (order_id, id)',
      // The day's cash and takings read events by kind over a span of time.
      'CREATE INDEX payment_events_kind_at ON payment_events (kind, at)',
    ]);
  },
};
