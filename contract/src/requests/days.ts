import { z } from 'zod';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;

/** A YYYY-MM-DD that names a real calendar day (not 2026-02-30). */
export function isCalendarDay(text: string): boolean {
  if (!ISO_DATE.test(text)) return false;
  const [year = 0, month = 0, day = 0] = text.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).toISOString().slice(0, 10) === text;
}

export const dayField = (name: string) =>
  z
    .string()
    .refine(isCalendarDay, { error: `${name} must be a date written YYYY-MM-DD` })
    .optional();

/** The days a staff list covers: `from` the shop's today and a week on unless given. */
export const dayRangeFields = { from: dayField('from'), to: dayField('to') };
