import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * What a customer manages alone: which kinds of mail to get (all on until stopped), and the
 * moment an account was erased. Queued mails keep their own headers (the stop link's), and the
 * server keeps secrets it made once, such as the key that signs those links.
 */
export const accountSettings: ShopMigration = {
  up: (db, engine) => {
    const types = COLUMN_TYPES[engine];
    return runStatements(db, [
      'ALTER TABLE users ADD COLUMN mail_order_updates INTEGER NOT NULL DEFAULT 1 CHECK (mail_order_updates IN (0, 1))',
      'ALTER TABLE users ADD COLUMN mail_order_receipts INTEGER NOT NULL DEFAULT 1 CHECK (mail_order_receipts IN (0, 1))',
      `ALTER TABLE users ADD COLUMN deleted_at ${types.millis}`,
      'ALTER TABLE mail_queue ADD COLUMN headers TEXT',
      'CREATE TABLE server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)',
    ]);
  },
};
