import type {
  DeliveryHours,
  DeliveryHoursStore,
  DeliverySettings,
  DeliveryWindow,
} from '../db/deliveryHours.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import type { NewSlot, SlotRow, SlotShape, SlotStore } from '../db/slots.ts';
import { addDays, dayNumber, startOfHour } from './calendar.ts';

/**
 * Until the owners first save their hours, one slot in this many is offered with no places, so
 * that the demo shop shows some full slots; every booked place stays backed by a live order.
 */
const FULL_SLOT_EVERY = 4;
const MINUTE_MS = 60_000;

/** 0 for Sunday, as the weekly windows count days. */
export const weekdayOf = (date: string): number => (((dayNumber(date) + 4) % 7) + 7) % 7;

/**
 * A slot is closed, whatever room it has, once the hours no longer offer it, the staff closed it
 * or its window starts within the cut-off from now on the shop's clock.
 */
export const slotIsClosed = (
  slot: SlotRow,
  now: number,
  timeZone: string,
  cutoffMinutes: number,
): boolean =>
  slot.withdrawn !== 0 ||
  slot.closed !== 0 ||
  now >= startOfHour(slot.date, slot.start_hour, timeZone) - cutoffMinutes * MINUTE_MS;

/** A slot takes orders while it is not closed and has room. */
export const slotIsOpen = (
  slot: SlotRow,
  now: number,
  timeZone: string,
  cutoffMinutes: number,
): boolean => slot.booked < slot.capacity && !slotIsClosed(slot, now, timeZone, cutoffMinutes);

const windowsOfDay = (hours: DeliveryHours, date: string): DeliveryWindow[] =>
  hours.days_off.some((day) => day.date === date)
    ? []
    : hours.windows.filter((window) => window.weekday === weekdayOf(date));

const offeredDays = (hours: DeliveryHours, today: string): string[] =>
  Array.from({ length: hours.days_ahead }, (_, offset) => addDays(today, offset));

/**
 * What the hours make of an existing slot. A booked one keeps its window's end and never drops
 * below its bookings; a slot the hours no longer offer is withdrawn, its orders kept.
 */
function shapeOf(slot: SlotRow, hours: DeliveryHours, lastDay: string): SlotShape {
  const window = windowsOfDay(hours, slot.date).find((w) => w.start_hour === slot.start_hour);
  if (window === undefined || slot.date > lastDay) {
    return { end_hour: slot.end_hour, capacity: slot.capacity, withdrawn: 1 };
  }
  return {
    end_hour: slot.booked > 0 ? slot.end_hour : window.end_hour,
    capacity: Math.max(window.capacity, slot.booked),
    withdrawn: 0,
  };
}

/** The delivery slots the shop offers, made from the owners' delivery hours. */
export class SlotOffer {
  /** The day and hours version whose slots were last added, so each is added once. */
  private offeredFor = '';

  constructor(
    private readonly database: ShopDatabase,
    private readonly slots: SlotStore,
    private readonly hours: DeliveryHoursStore,
  ) {}

  /**
   * Adds the slots of the offered days that do not exist yet and, once the owners have set their
   * hours, brings the others in line (a day that came into reach); gives the hours' settings.
   */
  async ensureOffered(today: string): Promise<DeliverySettings> {
    const settings = await this.hours.settings();
    const key = `${today} ${settings.version}`;
    if (key === this.offeredFor) return settings;
    const current = await this.hours.read(today);
    const demo = current.version === 0;
    const missing: NewSlot[] = offeredDays(current, today).flatMap((date) =>
      windowsOfDay(current, date).map((window, index) => ({
        date,
        start_hour: window.start_hour,
        end_hour: window.end_hour,
        capacity: demo && (dayNumber(date) + index) % FULL_SLOT_EVERY === 0 ? 0 : window.capacity,
        booked: 0,
      })),
    );
    await this.database.transaction(async (trx) => {
      if (missing.length > 0) await this.slots.addMissing(missing, trx);
      if (!demo) await this.reshapeFrom(trx, today, current);
    });
    this.offeredFor = key;
    return current;
  }

  /** The offered slots of today and the days ahead, in order. */
  async offered(today: string, daysAhead: number): Promise<SlotRow[]> {
    return this.slots.between(today, addDays(today, daysAhead - 1), { offeredOnly: true });
  }

  /** Brings the slots from today on in line with newly saved hours, in the save's transaction. */
  async reshapeFrom(trx: ShopDb, today: string, hours: DeliveryHours): Promise<void> {
    const lastDay = addDays(today, hours.days_ahead - 1);
    const slots = await this.slots.between(today, '9999-12-31', { db: trx });
    for (const slot of slots) {
      const shape = shapeOf(slot, hours, lastDay);
      const same = (Object.keys(shape) as (keyof SlotShape)[]).every((k) => shape[k] === slot[k]);
      if (!same) await this.slots.reshape(trx, slot.id, shape);
    }
  }
}
