import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** The scheduled backup's turns: the process that moves last_turn_at to a turn takes its backup. */
export const backupSchedule: ShopMigration = {
  up: (db, engine) =>
    runStatements(db, [
      `CREATE TABLE backup_schedule (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        last_turn_at ${COLUMN_TYPES[engine].millis} NOT NULL
      )`,
      'INSERT INTO backup_schedule (id, last_turn_at) VALUES (1, 0)',
    ]),
};
