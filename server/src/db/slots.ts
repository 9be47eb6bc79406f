import { addDays, dayNumber, startOfHour, windowLabel } from '../shop/calendar.ts';
import type { Db } from './connection.ts';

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

export interface SlotRecord {
  id: number;
  date: string;
  window: string;
  full: boolean;
}

/** A slot takes orders while it has room and its window has not begun on the shop's clock. */
export const slotIsOpen = (slot: SlotRow, now: number, timeZone: string): boolean =>
  slot.booked < slot.capacity && now < startOfHour(slot.date, slot.start_hour, timeZone);

export class SlotStore {
  private readonly insert;
  private readonly between;
  private readonly byId;
  private readonly takePlace;
  /** The day whose offered slots were last added, so that each day's are added once. */
  private offeredFrom = '';

  constructor(
    private readonly db: Db,
    private readonly timeZone: string,
  ) {
    this.insert = db.prepare<[string, number, number, number, number]>(
      `INSERT OR IGNORE INTO slots (date, start_hour, end_hour, capacity, booked)
       VALUES (?, ?, ?, ?, ?)`,
    );
    this.between = db.prepare<[string, string], SlotRow>(
      'SELECT * FROM slots WHERE date >= ? AND date <= ? ORDER BY date, start_hour',
    );
    this.byId = db.prepare<[number], SlotRow>('SELECT * FROM slots WHERE id = ?');
    this.takePlace = db.prepare<[number]>(
      'UPDATE slots SET booked = booked + 1 WHERE id = ? AND booked < capacity',
    );
  }

  /** Adds the slots of the offered days that do not exist yet; existing ones stay as they are. */
  ensureOffered(today: string): void {
    if (today === this.offeredFrom) return;
    this.db.transaction(() => {
      for (let offset = 0; offset < SLOT_DAYS; offset += 1) {
        const date = addDays(today, offset);
        SLOT_WINDOWS.forEach(([start, end], index) => {
          const full = (dayNumber(date) + index) % FULL_SLOT_EVERY === 0;
          this.insert.run(date, start, end, full ? 0 : SLOT_CAPACITY, 0);
        });
      }
    })();
    this.offeredFrom = today;
  }

  offered(today: string, now: number): SlotRecord[] {
    return this.between.all(today, addDays(today, SLOT_DAYS - 1)).map((slot) => ({
      id: slot.id,
      date: slot.date,
      window: windowLabel(slot.start_hour, slot.end_hour),
      full: !slotIsOpen(slot, now, this.timeZone),
    }));
  }

  find(id: number): SlotRow | undefined {
    return this.byId.get(id);
  }

  /** Takes one place; false when the slot was already full. */
  book(id: number): boolean {
    return this.takePlace.run(id).changes === 1;
  }
}
