-- One row whose number moves on every change to what the catalogue's replies show, in the same
-- transaction as the change: cached replies are valid while it stands, whoever made the change.
CREATE TABLE catalogue_version (
  id INTEGER PRIMARY KEY CHECK (id = 1),
  version INTEGER NOT NULL
);
INSERT INTO catalogue_version (id, version) VALUES (1, 1);

CREATE TRIGGER products_insert_catalogue_version AFTER INSERT ON products BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER products_update_catalogue_version AFTER UPDATE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER products_delete_catalogue_version AFTER DELETE ON products BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_insert_catalogue_version AFTER INSERT ON categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_update_catalogue_version AFTER UPDATE ON categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER categories_delete_catalogue_version AFTER DELETE ON categories BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER vendors_insert_catalogue_version AFTER INSERT ON vendors BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER vendors_update_catalogue_version AFTER UPDATE ON vendors BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER vendors_delete_catalogue_version AFTER DELETE ON vendors BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_insert_catalogue_version AFTER INSERT ON reviews BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_update_catalogue_version AFTER UPDATE ON reviews BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER reviews_delete_catalogue_version AFTER DELETE ON reviews BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_insert_catalogue_version AFTER INSERT ON banners BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_update_catalogue_version AFTER UPDATE ON banners BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
CREATE TRIGGER banners_delete_catalogue_version AFTER DELETE ON banners BEGIN
  UPDATE catalogue_version SET version = version + 1 WHERE id = 1;
END;
