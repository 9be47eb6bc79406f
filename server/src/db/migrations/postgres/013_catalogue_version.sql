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

-- The same four triggers on each table the list replies are made from.
DO $$
DECLARE
  source text;
BEGIN
  FOREACH source IN ARRAY ARRAY['products', 'categories', 'vendors', 'reviews', 'banners'] LOOP
    EXECUTE format('CREATE TRIGGER %1$s_insert_catalogue_version AFTER INSERT ON %1$I
      REFERENCING NEW TABLE AS changed
      FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed()', source);
    EXECUTE format('CREATE TRIGGER %1$s_update_catalogue_version AFTER UPDATE ON %1$I
      REFERENCING NEW TABLE AS changed
      FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed()', source);
    EXECUTE format('CREATE TRIGGER %1$s_delete_catalogue_version AFTER DELETE ON %1$I
      REFERENCING OLD TABLE AS changed
      FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed()', source);
    EXECUTE format('CREATE TRIGGER %1$s_truncate_catalogue_version AFTER TRUNCATE ON %1$I
      FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()', source);
  END LOOP;
END;
$$;
