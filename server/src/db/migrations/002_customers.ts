import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

export const customers: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE users (
        id ${id},
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE,
        phone TEXT,
        password_hash TEXT NOT NULL,
        created_at ${millis} NOT NULL
      )`,
      // Only a hash of each token is kept, so a copy of the database logs nobody in.
      `CREATE TABLE tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users (id),
        expires_at ${millis} NOT NULL
      )`,
      'CREATE INDEX tokens_expiry ON tokens (expires_at)',
    ]);
  },
};
