/*
 * Checks the shop's delivery hours in two steps. The schemas settle shapes, whole numbers and real
 * dates; deliveryHoursProblems then takes an edit of that shape and tests limits and how entries
 * relate to each other. It gathers its findings by field path instead of stopping at the first.
 */
import { z } from 'zod';
import { isCalendarDay } from './requests/days.ts';

export const MAX_WINDOW_CAPACITY = 500;
export const MAX_DAYS_AHEAD = 30;
/** A day at most: a longer cut-off would close the next day's windows before they show. */
export const MAX_CUTOFF_MINUTES = 1440;

/**
 * 24 lets a window end at midnight. A start of 24 passes here but fails later, since no end can be
 * greater.
 */
const hour = z.int({ error: 'Hours are whole numbers from 0 to 24' }).min(0).max(24);

export const deliveryWindow = z.strictObject({
  /** 0 is Sunday. */
  weekday: z.int().min(0).max(6),
  start_hour: hour,
  end_hour: hour,
  capacity: z.int({ error: 'Places must be a whole number' }),
});
export type DeliveryWindowRecord = z.infer<typeof deliveryWindow>;

export const dayOff = z.strictObject({
  date: z.string().refine(isCalendarDay, { error: 'Write the date as YYYY-MM-DD' }),
  note: z.string().max(200, { error: 'Keep the note under 200 characters' }),
});
export type DayOffRecord = z.infer<typeof dayOff>;

/**
 * 7 * 24 is 168 one-hour windows, the most a week can hold without overlap.
 */
const hoursFields = {
  windows: z.array(deliveryWindow).max(7 * 24),
  days_off: z.array(dayOff).max(400),
  days_ahead: z.int({ error: 'Days ahead must be a whole number' }),
  cutoff_minutes: z.int({ error: 'The cut-off must be whole minutes' }),
};

export const deliveryHoursRecord = z.strictObject({
  ...hoursFields,
  /** Sent back with an edit: a save from an older read is refused. */
  version: z.int().min(0),
});
export type DeliveryHoursRecord = z.infer<typeof deliveryHoursRecord>;

export const deliveryHoursRequest = deliveryHoursRecord;
export type DeliveryHoursRequest = z.input<typeof deliveryHoursRequest>;
/**
 * The check needs no `version`, so an edit can be tested without one.
 */
export type DeliveryHoursEdit = Omit<DeliveryHoursRecord, 'version'>;

export const deliveryHoursReply = z.strictObject({ hours: deliveryHoursRecord });
export type DeliveryHoursReply = z.infer<typeof deliveryHoursReply>;

/** What is wrong with an edit, by field path ("windows.2.end_hour", "days_ahead"); empty when none. */
export function deliveryHoursProblems(
  edit: DeliveryHoursEdit,
  today: string,
): Record<string, string> {
  const problems: Record<string, string> = {};
  edit.windows.forEach((window, index) => {
    const at = `windows.${index}`;
    if (window.end_hour <= window.start_hour) {
      problems[`${at}.end_hour`] = 'The window must end after it starts';
    }
    if (window.capacity < 0 || window.capacity > MAX_WINDOW_CAPACITY) {
      problems[`${at}.capacity`] = `Places must be from 0 to ${MAX_WINDOW_CAPACITY}`;
    }
    // Windows that only touch do not overlap: after 9–12, a window 12–15 passes because 12 < 12 is
    // false, while 11–14 is caught. Looking only at earlier entries marks the later of a pair,
    // once.
    const overlapped = edit.windows.some(
      (other, otherIndex) =>
        otherIndex < index &&
        other.weekday === window.weekday &&
        other.start_hour < window.end_hour &&
        window.start_hour < other.end_hour,
    );
    if (overlapped)
      problems[`${at}.start_hour`] = 'This window overlaps an earlier one on the same day';
  });
  edit.days_off.forEach((day, index) => {
    // Dates as YYYY-MM-DD sort as text in calendar order, so `today` must have the same form. Of
    // two equal dates the first stays unmarked, and a past date gets only this message.
    if (day.date < today) problems[`days_off.${index}.date`] = 'This day has already passed';
    else if (edit.days_off.findIndex((other) => other.date === day.date) !== index) {
      problems[`days_off.${index}.date`] = 'This day is already a day off';
    }
  });
  if (edit.days_ahead < 1 || edit.days_ahead > MAX_DAYS_AHEAD) {
    problems.days_ahead = `Offer from 1 to ${MAX_DAYS_AHEAD} days`;
  }
  if (edit.cutoff_minutes < 0 || edit.cutoff_minutes > MAX_CUTOFF_MINUTES) {
    problems.cutoff_minutes = `The cut-off must be from 0 to ${MAX_CUTOFF_MINUTES} minutes`;
  }
  return problems;
}
