import { runStatements, type ShopMigration } from './shopMigration.ts';

/** The channel on which PostgreSQL announces each new catalogue version. */
export const CATALOGUE_CHANNEL = 'catalogue_version';

/**
 * Every move of the catalogue version is announced with its new number, from the transaction
 * that moves it, so it reaches the listening processes as that transaction commits (and never
 * if it rolls back). SQLite has one process, which reads the number itself.
 */
export const catalogueVersionNotify: ShopMigration = {
  up: (db, engine) =>
    runStatements(
      db,
      engine === 'sqlite'
        ? []
        : [
            `CREATE FUNCTION notify_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
            BEGIN
              PERFORM pg_notify('${CATALOGUE_CHANNEL}', NEW.version::text);
              RETURN NULL;
            END;
            $$`,
            `CREATE TRIGGER catalogue_version_notify AFTER UPDATE ON catalogue_version
              FOR EACH ROW EXECUTE FUNCTION notify_catalogue_version()`,
          ],
    ),
};
