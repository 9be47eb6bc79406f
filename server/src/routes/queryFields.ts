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
