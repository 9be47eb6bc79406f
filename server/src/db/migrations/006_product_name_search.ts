import { runStatements, type ShopMigration } from './shopMigration.ts';

/** The name alone in the search form, so that name matches can be listed before description matches. */
export const productNameSearch: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      "ALTER TABLE products ADD COLUMN name_search TEXT NOT NULL DEFAULT ''",
      // Rows seeded before this column get SQLite's lower(), which folds ASCII only; the seed fills it in full.
      'UPDATE products SET name_search = lower(name)',
    ]),
};
