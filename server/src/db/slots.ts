import { addDays, dayNumber, startOfHour } from '../shop/calendar.ts';
import type { ShopDb } from './database.ts';

/** Delivery windows of every day, as [start hour, end hour) in local time. */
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

export interface SlotRow {
  id: number;
  date: string;
  start_hour: number;
  end_hour: number;
  capacity: number;
  booked: number;
}

/** A slot takes orders while it has room and its window has not begun on the shop's clock. */
export const slotIsOpen = (slot: SlotRow, now: number, timeZone: string): boolean =>
  slot.booked < slot.capacity && now < startOfHour(slot.date, slot.start_hour, timeZone);

const SLOT_COLUMNS = ['id', 'date', 'start_hour', 'end_hour', 'capacity', 'booked'] as const;

export class SlotStore {
  /** The day whose offered slots were last added, so that each day's are added once. */
  private offeredFrom = '';

  constructor(private readonly db: ShopDb) {}

  /** Adds the slots of the offered days that do not exist yet; existing ones stay as they are. */
  async ensureOffered(today: string): Promise<void> {
    if (today === this.offeredFrom) return;
    const rows = [];
    for (let offset = 0; offset < SLOT_DAYS; offset += 1) {
      const date = addDays(today, offset);
      for (const [index, [start, end]] of SLOT_WINDOWS.entries()) {
        const full = (dayNumber(date) + index) % FULL_SLOT_EVERY === 0;
        rows.push({
          date,
          start_hour: start,
          end_hour: end,
          capacity: full ? 0 : SLOT_CAPACITY,
          booked: 0,
        });
      }
    }
    // One statement: processes that add the same day at once each add what is missing.
    await this.db
      .insertInto('slots')
      .values(rows)
      .onConflict((conflict) => conflict.columns(['date', 'start_hour']).doNothing())
      .execute();
    this.offeredFrom = today;
  }

  /** The slots of the offered days, in order. */
  offered(today: string): Promise<SlotRow[]> {
    return this.db
      .selectFrom('slots')
      .select(SLOT_COLUMNS)
      .where('date', '>=', today)
      .where('date', '<=', addDays(today, SLOT_DAYS - 1))
      .orderBy('date')
      .orderBy('start_hour')
      .execute();
  }

  find(id: number, db: ShopDb = this.db): Promise<SlotRow | undefined> {
    return db.selectFrom('slots').select(SLOT_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Takes one place in one conditional update, so that the database itself refuses the
   * overbooking on either engine, whoever books at the same moment; false when it was full.
   */
  async book(id: number, db: ShopDb = this.db): Promise<boolean> {
    const result = await db
      .updateTable('slots')
      .set((eb) => ({ booked: eb('booked', '+', 1) }))
      .where('id', '=', id)
      .whereRef('booked', '<', 'capacity')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
