import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Codes sent by e-mail to prove a person reads that address: one live code per account and
 * purpose, so a new one replaces the last. Only a salted hash is kept. Staff may also ask for a
 * mail on every new order.
 */
export const emailCodes: ShopMigration = {
  up: (db, engine) => {
    const types = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE email_codes (
        audience TEXT NOT NULL CHECK (audience IN ('customer', 'staff')),
        account_id INTEGER NOT NULL,
        purpose TEXT NOT NULL CHECK (purpose IN ('password', 'email')),
        code_hash TEXT NOT NULL,
        new_email TEXT,
        tries INTEGER NOT NULL DEFAULT 0,
        expires_at ${types.millis} NOT NULL,
        created_at ${types.millis} NOT NULL,
        PRIMARY KEY (audience, account_id, purpose)
      )`,
      'ALTER TABLE staff ADD COLUMN new_order_mails INTEGER NOT NULL DEFAULT 0 CHECK (new_order_mails IN (0, 1))',
    ]);
  },
};
