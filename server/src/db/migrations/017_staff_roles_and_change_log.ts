import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Owners run the shop's catalogue, prices and staff; members made before roles existed stay
 * staff until an owner is named on the shop's machine. Every owner's change is logged.
 */
export const staffRolesAndChangeLog: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `ALTER TABLE staff ADD COLUMN role TEXT NOT NULL DEFAULT 'staff'
        CHECK (role IN ('owner', 'staff'))`,
      `CREATE TABLE change_log (
        id ${id},
        changed_at ${millis} NOT NULL,
        staff_id INTEGER REFERENCES staff (id),
        entity TEXT NOT NULL,
        entity_id TEXT,
        action TEXT NOT NULL,
        summary TEXT NOT NULL,
        details TEXT
      )`,
      'CREATE INDEX change_log_changed ON change_log (changed_at, id)',
      'CREATE INDEX change_log_entity ON change_log (entity, changed_at)',
    ]);
  },
};
