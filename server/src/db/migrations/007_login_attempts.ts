import { runStatements, type ShopMigration } from './shopMigration.ts';

/** Failed attempts per throttled key (an e-mail address, a client address), shared by every server process on the database. */
export const loginAttempts: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      `CREATE TABLE login_attempts (
        scope TEXT NOT NULL,
        key TEXT NOT NULL,
        failures INTEGER NOT NULL CHECK (failures >= 0),
        last_failure_at BIGINT NOT NULL,
        PRIMARY KEY (scope, key)
      )`,
      'CREATE INDEX login_attempts_age ON login_attempts (scope, last_failure_at)',
    ]),
};
