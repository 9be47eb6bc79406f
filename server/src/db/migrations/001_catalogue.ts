/*
 * Builds the tables the shop's goods are shown and priced from, together with their coupons. The
 * engine picks the column types, which are written into the SQL text before the list goes to
 * runStatements. Referenced tables are listed first, vendors and categories before products and
 * products before reviews, because PostgreSQL refuses a REFERENCES to a table that does not exist
 * yet.
 */
import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** Catalogue: amounts are whole paise so that sums never drift. */
export const catalogue: ShopMigration = {
  up: (db, engine) => {
    const { id, real } = COLUMN_TYPES[engine];
    // This name lands only in an SQL comment inside the products table, so it documents the search
    // for each engine and changes nothing in the schema.
    const searchFunction = engine === 'sqlite' ? 'instr()' : 'strpos()';
    // The `<>` checks on categories and coupons demand exactly one of two columns. A coupon with
    // percent_off 10 and no flat_off_paise compares false with true and passes; with both set, or
    // neither, the sides are equal and the row is refused. A range check on a nullable column lets
    // NULL through, since a CHECK fails only on false.
    return runStatements(db, [
      `CREATE TABLE vendors (
        id ${id},
        shop_name TEXT NOT NULL,
        rating ${real} NOT NULL CHECK (rating BETWEEN 0 AND 5)
      )`,
      `CREATE TABLE categories (
        id ${id},
        parent_id INTEGER REFERENCES categories (id),
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        color TEXT NOT NULL,
        -- An emoji, or NULL when the category has a generated picture of this shape.
        emoji TEXT,
        picture_shape TEXT,
        position INTEGER NOT NULL,
        CHECK ((emoji IS NULL) <> (picture_shape IS NULL))
      )`,
      'CREATE INDEX categories_parent ON categories (parent_id, position)',
      `CREATE TABLE products (
        id ${id},
        slug TEXT NOT NULL UNIQUE,
        name TEXT NOT NULL,
        category_id INTEGER NOT NULL REFERENCES categories (id),
        vendor_id INTEGER NOT NULL REFERENCES vendors (id),
        price_paise INTEGER NOT NULL CHECK (price_paise > 0),
        mrp_paise INTEGER CHECK (mrp_paise IS NULL OR mrp_paise > 0),
        unit TEXT,
        food_type TEXT CHECK (food_type IN ('veg', 'nonveg', 'egg')),
        description TEXT NOT NULL DEFAULT '',
        -- Lower-cased name and description, searched literally with ${searchFunction}.
        search_text TEXT NOT NULL,
        picture_shape TEXT NOT NULL,
        rating ${real} NOT NULL DEFAULT 0 CHECK (rating BETWEEN 0 AND 5),
        review_count INTEGER NOT NULL DEFAULT 0,
        total_sold INTEGER NOT NULL DEFAULT 0,
        featured INTEGER NOT NULL DEFAULT 0 CHECK (featured IN (0, 1))
      )`,
      'CREATE INDEX products_category ON products (category_id)',
      `CREATE TABLE reviews (
        id ${id},
        product_id INTEGER NOT NULL REFERENCES products (id),
        user_name TEXT,
        rating INTEGER NOT NULL CHECK (rating BETWEEN 1 AND 5),
        comment TEXT NOT NULL DEFAULT ''
      )`,
      'CREATE INDEX reviews_product ON reviews (product_id)',
      `CREATE TABLE banners (
        id ${id},
        title TEXT NOT NULL,
        subtitle TEXT,
        bg TEXT NOT NULL,
        position INTEGER NOT NULL
      )`,
      `CREATE TABLE coupons (
        code TEXT PRIMARY KEY,
        min_subtotal_paise INTEGER NOT NULL CHECK (min_subtotal_paise >= 0),
        percent_off INTEGER CHECK (percent_off BETWEEN 1 AND 100),
        max_discount_paise INTEGER CHECK (max_discount_paise > 0),
        flat_off_paise INTEGER CHECK (flat_off_paise > 0),
        CHECK ((percent_off IS NULL) <> (flat_off_paise IS NULL))
      )`,
    ]);
  },
};
