import { z } from 'zod';

/** The largest id the shop's INTEGER columns hold, on SQLite and PostgreSQL alike. */
export const MAX_ID = 2 ** 31 - 1;

/** Whether an id can name a stored record; one beyond the columns' range names none. */
export const isStorableId = (id: number): boolean =>
  Number.isInteger(id) && id >= 1 && id <= MAX_ID;

/** A record's id as the shop hands it out. */
export const recordId = z.int().min(1).max(MAX_ID);

/** An amount of money in rupees, as the replies write it. */
export const amount = z.number().min(0);

/** A rating out of five stars. */
export const stars = z.number().min(0).max(5);

/** An amount an owner writes, in rupees: whole paise, never negative; `name` leads its messages. */
export const rupees = (name: string) =>
  z
    .number({ error: `${name} must be an amount in rupees` })
    .min(0, { error: `${name} cannot be negative` })
    .max(10_000_000, { error: `${name} is too large` })
    .refine((value) => Number.isInteger(Math.round(value * 100 * 1e6) / 1e6), {
      error: `${name} must be in whole paise`,
    });
