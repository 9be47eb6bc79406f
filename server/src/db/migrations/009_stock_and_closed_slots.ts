import { runStatements, type ShopMigration } from './shopMigration.ts';

export const stockAndClosedSlots: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      // Units left to sell; NULL for a product whose stock the shop does not count.
      'ALTER TABLE products ADD COLUMN stock INTEGER CHECK (stock IS NULL OR stock >= 0)',
      // A slot the staff closed takes no more orders, whatever room it has left.
      'ALTER TABLE slots ADD COLUMN closed INTEGER NOT NULL DEFAULT 0 CHECK (closed IN (0, 1))',
      // Raised by every status change, so a desk can tell that the order it shows is stale.
      'ALTER TABLE orders ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      // 1 where the line took units from a counted stock, so a cancellation gives back only those.
      'ALTER TABLE order_items ADD COLUMN stock_taken INTEGER NOT NULL DEFAULT 0 CHECK (stock_taken IN (0, 1))',
    ]),
};
