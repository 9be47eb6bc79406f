import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * The address book's label (home, work or other) and default of each saved address. Addresses
 * saved before are "other"; each customer's latest used one becomes the default, so that checkout
 * fills in what it filled in before. Phones stay as they were stored: old forms are shown as typed.
 */
export const addressBook: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      `ALTER TABLE addresses ADD COLUMN label TEXT NOT NULL DEFAULT 'other'
        CHECK (label IN ('home', 'work', 'other'))`,
      'ALTER TABLE addresses ADD COLUMN is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1))',
      `UPDATE addresses SET is_default = 1 WHERE id IN (
        SELECT (
          SELECT latest.id FROM addresses latest
          WHERE latest.user_id = owner.user_id
          ORDER BY latest.last_used_at DESC, latest.id DESC
          LIMIT 1
        ) FROM (SELECT DISTINCT user_id FROM addresses) owner
      )`,
      'CREATE UNIQUE INDEX addresses_one_default ON addresses (user_id) WHERE is_default = 1',
    ]),
};
