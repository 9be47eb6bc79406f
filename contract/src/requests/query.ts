import { z } from 'zod';

/** A query value of decimal digits, read as a number. */
export const digits = (name: string) =>
  z
    .string()
    .regex(/^\d{1,15}$/, { error: `${name} must be a whole number` })
    .transform(Number);

/** "1"/"true" switch a filter on, "0"/"false" or no value leave it off. */
export const flag = (name: string) =>
  z
    .enum(['0', '1', 'true', 'false'], { error: `${name} must be 1 or 0` })
    .optional()
    .transform((value) => value === '1' || value === 'true');

/** The highest page a list answers; beyond it a client is walking, not reading. */
export const MAX_PAGE = 100_000;

/** `page`: 1-based, bounded. */
export const pageField = digits('page')
  .pipe(
    z
      .number()
      .min(1, { error: 'page must be at least 1' })
      .max(MAX_PAGE, { error: `page can be at most ${MAX_PAGE}` }),
  )
  .optional();

/** `per_page`: at least 1; a larger value than `max` is answered with `max` rows, not refused. */
export const perPageField = (max: number) =>
  digits('per_page')
    .pipe(z.number().min(1, { error: 'per_page must be at least 1' }))
    .transform((value) => Math.min(value, max))
    .optional();

/** The longest search text a list takes. */
export const MAX_SEARCH_TEXT = 100;

/** A search text, trimmed; empty when nothing is searched. */
export const searchField = (name: string) =>
  z
    .string()
    .trim()
    .max(MAX_SEARCH_TEXT, { error: `${name} can have at most ${MAX_SEARCH_TEXT} characters` })
    .optional();
