import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * The pincodes the shop delivers to (none: it has not set an area, and takes every pincode) and
 * the one row of the shop's own details, which stands in for the settings' defaults once an
 * owner saves it.
 */
export const shopInfo: ShopMigration = {
  up: (db, engine) => {
    const { millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE delivery_pincodes (
        pincode TEXT PRIMARY KEY CHECK (length(pincode) = 6),
        added_at ${millis} NOT NULL
      )`,
      `CREATE TABLE shop_details (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        legal_name TEXT NOT NULL,
        address TEXT NOT NULL,
        state TEXT NOT NULL,
        gstin TEXT NOT NULL,
        phone TEXT NOT NULL,
        whatsapp TEXT NOT NULL,
        email TEXT NOT NULL,
        hours TEXT NOT NULL,
        upi_id TEXT NOT NULL,
        payee_name TEXT NOT NULL,
        version INTEGER NOT NULL CHECK (version >= 1),
        updated_at ${millis} NOT NULL
      )`,
    ]);
  },
};
