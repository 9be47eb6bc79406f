import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** Owners disable and re-enable members from the desk, and see when each last logged in. */
export const staffAccounts: ShopMigration = {
  up: (db, engine) => {
    const { millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `ALTER TABLE staff ADD COLUMN disabled_at ${millis}`,
      `ALTER TABLE staff ADD COLUMN last_login_at ${millis}`,
    ]);
  },
};
