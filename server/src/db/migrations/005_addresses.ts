/*
 * Adds the address book kept for each customer, with an index that reads one customer's addresses
 * latest used first.
 */
import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** The delivery addresses a customer has ordered to or saved, one row per distinct address. */
export const addresses: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    // Uniqueness covers user_id and match_key together, so two customers can each hold the same
    // address. The index ends on id to give addresses with equal last_used_at a fixed order.
    return runStatements(db, [
      `CREATE TABLE addresses (
        id ${id},
        user_id INTEGER NOT NULL REFERENCES users (id),
        -- The address in one form (trimmed, single spaces, small letters), so a retyped copy is no new row.
        match_key TEXT NOT NULL,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        line1 TEXT NOT NULL,
        line2 TEXT NOT NULL,
        city TEXT NOT NULL,
        state TEXT NOT NULL,
        pincode TEXT NOT NULL,
        last_used_at ${millis} NOT NULL,
        UNIQUE (user_id, match_key)
      )`,
      'CREATE INDEX addresses_user ON addresses (user_id, last_used_at DESC, id DESC)',
    ]);
  },
};
