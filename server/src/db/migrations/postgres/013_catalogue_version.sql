-- One row whose number moves on every change to what the catalogue's replies show, in the same
-- transaction as the change: cached replies are valid while it stands, whoever made the change.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version BIGINT NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 1);

-- Once per statement, and only when it changed rows: an UPDATE that matches none (stock taken
-- from a product that does not count it) neither moves the number nor waits on its row.
CREATE FUNCTION bump_catalogue_version_if_changed() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF EXISTS (SELECT FROM changed) THEN
    UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
  END IF;
  RETURN NULL;
END;
$$;

CREATE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
  RETURN NULL;
END;
$$;

CREATE TRIGGER products_insert_catalogue_version AFTER INSERT ON products REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER products_update_catalogue_version AFTER UPDATE ON products REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER products_delete_catalogue_version AFTER DELETE ON products REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER products_truncate_catalogue_version AFTER TRUNCATE ON products
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version();
CREATE TRIGGER categories_insert_catalogue_version AFTER INSERT ON categories REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER categories_update_catalogue_version AFTER UPDATE ON categories REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER categories_delete_catalogue_version AFTER DELETE ON categories REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER categories_truncate_catalogue_version AFTER TRUNCATE ON categories
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version();
CREATE TRIGGER vendors_insert_catalogue_version AFTER INSERT ON vendors REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER vendors_update_catalogue_version AFTER UPDATE ON vendors REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER vendors_delete_catalogue_version AFTER DELETE ON vendors REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER vendors_truncate_catalogue_version AFTER TRUNCATE ON vendors
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version();
CREATE TRIGGER reviews_insert_catalogue_version AFTER INSERT ON reviews REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER reviews_update_catalogue_version AFTER UPDATE ON reviews REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER reviews_delete_catalogue_version AFTER DELETE ON reviews REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER reviews_truncate_catalogue_version AFTER TRUNCATE ON reviews
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version();
CREATE TRIGGER banners_insert_catalogue_version AFTER INSERT ON banners REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER banners_update_catalogue_version AFTER UPDATE ON banners REFERENCING NEW TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER banners_delete_catalogue_version AFTER DELETE ON banners REFERENCING OLD TABLE AS changed
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed();
CREATE TRIGGER banners_truncate_catalogue_version AFTER TRUNCATE ON banners
  FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version();
