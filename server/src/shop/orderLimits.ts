import type { CustomerOrderCounts } from '../db/customerOrders.ts';
import type { ShopDb } from '../db/database.ts';
import { ShopRefusal } from './errors.ts';

/** What one customer may order, so that one account cannot flood the shop or take a slot. */
export interface OrderLimits {
  /** Orders placed in any hour. */
  perHour: number;
  /** Orders not yet delivered or cancelled. */
  open: number;
  /** Places one customer may hold in one delivery slot. */
  placesPerSlot: number;
}

export const DEFAULT_ORDER_LIMITS: OrderLimits = { perHour: 20, open: 10, placesPerSlot: 3 };

const HOUR_MS = 60 * 60 * 1000;

const orders = (count: number): string => `${count} ${count === 1 ? 'order' : 'orders'}`;

/**
 * Refuses an order past the customer's limits. Runs inside the order's transaction after the
 * customer's row is locked, so two orders at once are counted one after the other.
 */
export async function checkOrderLimits(
  counts: CustomerOrderCounts,
  trx: ShopDb,
  order: { userId: number; slotId: number | null; now: number },
  limits: OrderLimits,
): Promise<void> {
  const { userId, slotId, now } = order;
  await counts.lock(userId, trx);
  const recent = await counts.placedSince(userId, now - HOUR_MS + 1, limits.perHour, trx);
  const oldest = recent[limits.perHour - 1];
  if (oldest !== undefined) {
    // The hour's allowance comes back as its oldest order leaves the hour.
    const retryAfterS = Math.max(1, Math.ceil((oldest + HOUR_MS - now) / 1000));
    throw new ShopRefusal(
      'too_many',
      'You have placed too many orders in the last hour. Please try again later.',
      { retryAfterS },
    );
  }
  if ((await counts.open(userId, trx)) >= limits.open) {
    throw new ShopRefusal(
      'too_many',
      `You already have ${orders(limits.open)} on their way. Please wait until one is delivered before placing another.`,
    );
  }
  if (slotId !== null && (await counts.placesIn(userId, slotId, trx)) >= limits.placesPerSlot) {
    throw new ShopRefusal(
      'conflict',
      `You already have ${orders(limits.placesPerSlot)} in this delivery slot. Please pick another.`,
    );
  }
}
