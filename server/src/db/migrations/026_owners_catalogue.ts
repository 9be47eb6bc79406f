import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * The owners edit categories and banners from the desk: a version per record refuses a save
 * made from a stale copy, a hidden category leaves the customers' lists, and a banner runs
 * between two days and may open a list.
 */
export const ownersCatalogue: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      'ALTER TABLE categories ADD COLUMN picture TEXT',
      'ALTER TABLE categories ADD COLUMN hidden INTEGER NOT NULL DEFAULT 0 CHECK (hidden IN (0, 1))',
      'ALTER TABLE categories ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
      'ALTER TABLE banners ADD COLUMN picture TEXT',
      'ALTER TABLE banners ADD COLUMN opens_category TEXT',
      'ALTER TABLE banners ADD COLUMN opens_search TEXT',
      'ALTER TABLE banners ADD COLUMN active_from TEXT',
      'ALTER TABLE banners ADD COLUMN active_until TEXT',
      'ALTER TABLE banners ADD COLUMN version INTEGER NOT NULL DEFAULT 1',
    ]),
};
