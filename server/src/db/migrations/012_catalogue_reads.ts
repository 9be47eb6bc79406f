import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Substrings of the search text by trigram, so a search reads the rows that hold its text; the
 * text is lower-cased already, and the search still checks each candidate with instr().
 */
const SQLITE_SEARCH = [
  `CREATE VIRTUAL TABLE products_search USING fts5 (
    search_text,
    content = 'products',
    content_rowid = 'id',
    tokenize = 'trigram case_sensitive 1'
  )`,
  "INSERT INTO products_search (products_search) VALUES ('rebuild')",
  `CREATE TRIGGER products_search_insert AFTER INSERT ON products BEGIN
    INSERT INTO products_search (rowid, search_text) VALUES (new.id, new.search_text);
  END`,
  `CREATE TRIGGER products_search_delete AFTER DELETE ON products BEGIN
    INSERT INTO products_search (products_search, rowid, search_text)
    VALUES ('delete', old.id, old.search_text);
  END`,
  `CREATE TRIGGER products_search_update AFTER UPDATE OF id, search_text ON products BEGIN
    INSERT INTO products_search (products_search, rowid, search_text)
    VALUES ('delete', old.id, old.search_text);
    INSERT INTO products_search (rowid, search_text) VALUES (new.id, new.search_text);
  END`,
];

/**
 * The same by pg_trgm, which ships with PostgreSQL and is a trusted extension (the database's
 * owner may add it); the search's LIKE rechecks each candidate.
 */
const POSTGRES_SEARCH = [
  'CREATE EXTENSION IF NOT EXISTS pg_trgm',
  'CREATE INDEX products_search_trigrams ON products USING gin (search_text gin_trgm_ops)',
];

export const catalogueReads: ShopMigration = {
  up: (db, engine) =>
    runStatements(db, [
      // Each list sort reads its first page along an index instead of sorting the whole
      // catalogue; each ends on the id, as the list's ORDER BY does.
      'CREATE INDEX products_popular ON products (total_sold DESC, id)',
      'CREATE INDEX products_price_low ON products (price_paise, id)',
      'CREATE INDEX products_price_high ON products (price_paise DESC, id)',
      // The expression is the list's discount share, written the same so that the planner matches it.
      `CREATE INDEX products_discount ON products (
        (CASE WHEN mrp_paise > price_paise THEN (mrp_paise - price_paise) * 1.0 / mrp_paise ELSE 0 END) DESC,
        id
      )`,
      'CREATE INDEX products_rating ON products (rating DESC, review_count DESC, id)',
      // A category's best sellers, and the related products of a product; it starts as the old index did.
      'CREATE INDEX products_category_popular ON products (category_id, total_sold DESC, id)',
      'DROP INDEX products_category',
      ...(engine === 'sqlite' ? SQLITE_SEARCH : POSTGRES_SEARCH),
    ]),
};
