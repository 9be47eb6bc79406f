import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Tax invoices: one counter row per financial year, whose conditional update hands out the
 * next number inside the delivery's transaction; the invoice with the seller's details as at
 * issue; each line's HSN code and rate as they stood then.
 */
export const taxInvoices: ShopMigration = {
  up: (db, engine) => {
    const { millis } = COLUMN_TYPES[engine];
    return runStatements(db, [
      `CREATE TABLE invoice_series (
        financial_year TEXT PRIMARY KEY,
        last_number INTEGER NOT NULL CHECK (last_number >= 0)
      )`,
      `CREATE TABLE invoices (
        order_id INTEGER PRIMARY KEY REFERENCES orders (id),
        invoice_number TEXT NOT NULL UNIQUE,
        financial_year TEXT NOT NULL,
        sequence INTEGER NOT NULL CHECK (sequence >= 1),
        issued_at ${millis} NOT NULL,
        seller_legal_name TEXT NOT NULL,
        seller_address TEXT NOT NULL,
        seller_state TEXT NOT NULL,
        seller_gstin TEXT NOT NULL,
        cancelled_at ${millis},
        UNIQUE (financial_year, sequence)
      )`,
      `CREATE TABLE invoice_lines (
        order_item_id INTEGER PRIMARY KEY REFERENCES order_items (id),
        order_id INTEGER NOT NULL REFERENCES invoices (order_id),
        hsn_code TEXT,
        gst_rate INTEGER CHECK (gst_rate IN (0, 5, 12, 18, 28))
      )`,
      'CREATE INDEX invoice_lines_order ON invoice_lines (order_id)',
    ]);
  },
};
