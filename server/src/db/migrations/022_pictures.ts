import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

const BYTES = { sqlite: 'BLOB', postgres: 'BYTEA' } as const;

/**
 * Uploaded pictures live in the database, one row per drawn width, so that every server process
 * serves them; a product names its upload by the content hash, or draws its own when none.
 */
export const pictures: ShopMigration = {
  up: (db, engine) =>
    runStatements(db, [
      `CREATE TABLE pictures (
        hash TEXT NOT NULL,
        width INTEGER NOT NULL,
        bytes ${BYTES[engine]} NOT NULL,
        created_at ${COLUMN_TYPES[engine].millis} NOT NULL,
        PRIMARY KEY (hash, width)
      )`,
      'ALTER TABLE products ADD COLUMN picture_hash TEXT',
    ]),
};
