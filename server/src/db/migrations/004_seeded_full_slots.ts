import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * Older demo shops marked some slots full through `booked` with no orders behind them. Such a
 * slot becomes one offered with no places, so that every booked place is a live order's.
 */
export const MEND_SEEDED_FULL_SLOTS = `UPDATE slots SET capacity = 0, booked = 0
  WHERE booked > 0 AND booked = capacity
    AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.slot_id = slots.id)`;

export const seededFullSlots: ShopMigration = {
  up: (db) => runStatements(db, [MEND_SEEDED_FULL_SLOTS]),
};
