import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Owners edit products from the desk: a version per product refuses a save made from a stale
 * copy, a hidden product leaves the customers' lists, the tax fields wait for invoices, an old
 * slug still reaches its product, and every price is kept with who set it.
 */
export const ownersProducts: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      'ALTER TABLE products ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))',
      // Null until the owner gives it: the seeded products were never taxed by the shop.
      'ALTER TABLE products ADD COLUMN gst_rate INTEGER CHECK (gst_rate IN (0, 5, 12, 18, 28))',
      'ALTER TABLE products ADD COLUMN hsn_code TEXT',
      'ALTER TABLE products ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      `CREATE TABLE product_old_slugs (
        slug TEXT PRIMARY KEY,
        product_id INTEGER NOT NULL REFERENCES products (id),
        retired_at ${millis} NOT NULL
      )`,
      'CREATE INDEX product_old_slugs_product ON product_old_slugs (product_id)',
      `CREATE TABLE price_changes (
        id ${id},
        product_id INTEGER NOT NULL REFERENCES products (id),
        changed_at ${millis} NOT NULL,
        staff_id INTEGER REFERENCES staff (id),
        -- Null on the product's first price.
        old_price_paise INTEGER,
        new_price_paise INTEGER NOT NULL,
        old_mrp_paise INTEGER,
        new_mrp_paise INTEGER
      )`,
      'CREATE INDEX price_changes_product ON price_changes (product_id, changed_at DESC, id DESC)',
    ]);
  },
};
