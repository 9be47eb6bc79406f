import type { SlotRow, SlotStore } from '../db/slots.ts';
import { addDays, dayNumber, startOfHour } from './calendar.ts';

/** Delivery windows of every day, as [start hour, end hour) in the shop's time. */
export const SLOT_WINDOWS: readonly (readonly [number, number])[] = [
  [7, 9],
  [12, 14],
  [17, 19],
];
/** Today and the next two days are offered. */
export const SLOT_DAYS = 3;
export const SLOT_CAPACITY = 12;
/**
 * One slot in this many is offered with no places, so that the shop shows some full slots;
 * every booked place stays backed by a live order.
 */
const FULL_SLOT_EVERY = 4;

/**
 * A slot takes orders while it has room, the staff have not closed it and its window has not
 * begun on the shop's clock.
 */
export const slotIsOpen = (slot: SlotRow, now: number, timeZone: string): boolean =>
  slot.booked < slot.capacity &&
  slot.closed === 0 &&
  now < startOfHour(slot.date, slot.start_hour, timeZone);

/** The delivery slots the shop offers: today's and the next days'. */
export class SlotOffer {
  /** The day whose offered slots were last added, so that each day's are added once. */
  private offeredFrom = '';

  constructor(private readonly slots: SlotStore) {}

  /** Adds the slots of the offered days that do not exist yet. */
  async ensureOffered(today: string): Promise<void> {
    if (today === this.offeredFrom) return;
    const days = Array.from({ length: SLOT_DAYS }, (_, offset) => addDays(today, offset));
    await this.slots.addMissing(
      days.flatMap((date) =>
        SLOT_WINDOWS.map(([start, end], index) => ({
          date,
          start_hour: start,
          end_hour: end,
          capacity: (dayNumber(date) + index) % FULL_SLOT_EVERY === 0 ? 0 : SLOT_CAPACITY,
          booked: 0,
        })),
      ),
    );
    this.offeredFrom = today;
  }

  offered(today: string): Promise<SlotRow[]> {
    return this.slots.between(today, addDays(today, SLOT_DAYS - 1));
  }
}
