import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Mails waiting to be sent, written in the transaction of what caused them. A worker claims one
 * under a lease, so that two processes never send it at once and a dead worker's claim frees itself.
 */
export const mailQueue: ShopMigration = {
  up: (db, engine) => {
    const types = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE mail_queue (
        id ${types.id},
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        text_body TEXT NOT NULL,
        html_body TEXT,
        created_at ${types.millis} NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        next_try_at ${types.millis} NOT NULL,
        lease_until ${types.millis},
        sent_at ${types.millis},
        last_error TEXT
      )`,
      'CREATE INDEX mail_queue_due ON mail_queue (sent_at, next_try_at)',
    ]);
  },
};
