import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** The shop's staff log in apart from customers: a customer's token can never act as staff. */
export const staff: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE staff (
        id ${id},
        email TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        password_hash TEXT NOT NULL,
        -- Set by every one-time password; cleared when the member sets a password of their own.
        must_change_password INTEGER NOT NULL CHECK (must_change_password IN (0, 1)),
        created_at ${millis} NOT NULL
      )`,
      `CREATE TABLE staff_tokens (
        token_hash TEXT PRIMARY KEY,
        staff_id INTEGER NOT NULL REFERENCES staff (id),
        expires_at ${millis} NOT NULL
      )`,
      'CREATE INDEX staff_tokens_staff ON staff_tokens (staff_id)',
      // Each status an order took, when, and who set it: its customer (no staff_id) or a staff member.
      `CREATE TABLE order_status_changes (
        id ${id},
        order_id INTEGER NOT NULL REFERENCES orders (id),
        status TEXT NOT NULL,
        changed_at ${millis} NOT NULL,
        staff_id INTEGER REFERENCES staff (id),
        reason TEXT
      )`,
      'CREATE INDEX order_status_changes_order ON order_status_changes (order_id, id)',
    ]);
  },
};
