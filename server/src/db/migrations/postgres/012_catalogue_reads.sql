-- Each list sort reads its first page along an index instead of sorting the whole catalogue;
-- each ends on the id, as the list's ORDER BY does.
CREATE INDEX products_popular ON products (total_sold DESC, id);
CREATE INDEX products_price_low ON products (price_paise, id);
CREATE INDEX products_price_high ON products (price_paise DESC, id);
-- The expression is the list's discount share, written the same so that the planner matches it.
CREATE INDEX products_discount ON products (
  (CASE WHEN mrp_paise > price_paise THEN (mrp_paise - price_paise) * 1.0 / mrp_paise ELSE 0 END) DESC,
  id
);
CREATE INDEX products_rating ON products (rating DESC, review_count DESC, id);
-- A category's best sellers, and the related products of a product; it starts as the old index did.
CREATE INDEX products_category_popular ON products (category_id, total_sold DESC, id);
DROP INDEX products_category;

-- Substrings of the search text by trigram (pg_trgm ships with PostgreSQL and is a trusted
-- extension: the database's owner may add it); the search's LIKE rechecks each candidate.
CREATE EXTENSION IF NOT EXISTS pg_trgm;
CREATE INDEX products_search_trigrams ON products USING gin (search_text gin_trgm_ops);
