import type { Engine } from '../database.ts';
import { runStatements, type ShopMigration } from './shopMigration.ts';

/** The tables the catalogue's list replies are made from. */
const CATALOGUE_TABLES = ['products', 'categories', 'vendors', 'reviews', 'banners'];
const BUMP = 'UPDATE catalogue_version SET version = version + 1 WHERE id = 1';

const sqliteTriggers = (): string[] =>
  CATALOGUE_TABLES.flatMap((table) =>
    ['insert', 'update', 'delete'].map(
      (event) => `CREATE TRIGGER ${table}_${event}_catalogue_version
        AFTER ${event.toUpperCase()} ON ${table} BEGIN ${BUMP}; END`,
    ),
  );

/**
 * Once per statement, and only when it changed rows: an UPDATE that matches none (stock taken
 * from a product that does not count it) neither moves the number nor waits on its row.
 */
const postgresTriggers = (): string[] => [
  `CREATE FUNCTION bump_catalogue_version_if_changed() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    IF EXISTS (SELECT FROM changed) THEN
      ${BUMP};
    END IF;
    RETURN NULL;
  END;
  $$`,
  `CREATE FUNCTION bump_catalogue_version() RETURNS trigger LANGUAGE plpgsql AS $$
  BEGIN
    ${BUMP};
    RETURN NULL;
  END;
  $$`,
  ...CATALOGUE_TABLES.flatMap((table) => [
    ...(
      [
        ['insert', 'NEW'],
        ['update', 'NEW'],
        ['delete', 'OLD'],
      ] as const
    ).map(
      ([event, rows]) => `CREATE TRIGGER ${table}_${event}_catalogue_version
        AFTER ${event.toUpperCase()} ON ${table} REFERENCING ${rows} TABLE AS changed
        FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version_if_changed()`,
    ),
    `CREATE TRIGGER ${table}_truncate_catalogue_version AFTER TRUNCATE ON ${table}
      FOR EACH STATEMENT EXECUTE FUNCTION bump_catalogue_version()`,
  ]),
];

const TRIGGERS: Record<Engine, () => string[]> = {
  sqlite: sqliteTriggers,
  postgres: postgresTriggers,
};

/**
 * One row whose number moves on every change to what the catalogue's replies show, in the same
 * transaction as the change: cached replies are valid while it stands, whoever made the change.
 */
export const catalogueVersion: ShopMigration = {
  up: (db, engine) =>
    runStatements(db, [
      `CREATE TABLE catalogue_version (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        version ${engine === 'sqlite' ? 'INTEGER' : 'BIGINT'} NOT NULL
      )`,
      'INSERT INTO catalogue_version (id, version) VALUES (1, 1)',
      ...TRIGGERS[engine](),
    ]),
};
