/*
 * Turns a zod schema into a fast-check arbitrary by walking it recursively. Objects, arrays and
 * the optional and nullable wrappers descend into their inner schemas, while enums, booleans,
 * numbers and strings end the walk. Number bounds come from the schema, and an unknown kind throws
 * while the arbitrary is being built.
 */
import * as fc from 'fast-check';
import { z } from 'zod';

const MAX_LIST = 4;

/** Numbers as JSON carries them: finite, and -0 written as 0. */
const finite = (min: number, max: number) =>
  fc.double({ min, max, noNaN: true, noDefaultInfinity: true }).map((value) => value + 0);

/**
 * An absent or infinite bound becomes the widest finite double. Integers are narrowed further to
 * ±2^31, so a minimum of 1 with no maximum draws from 1 to 2147483648.
 */
function numberOf(schema: z.ZodNumber): fc.Arbitrary<number> {
  const { minValue, maxValue } = schema;
  const min = minValue !== null && Number.isFinite(minValue) ? minValue : -Number.MAX_VALUE;
  const max = maxValue !== null && Number.isFinite(maxValue) ? maxValue : Number.MAX_VALUE;
  if (schema.isInt)
    return fc.integer({ min: Math.max(min, -(2 ** 31)), max: Math.min(max, 2 ** 31) });
  return finite(min, max);
}

const moment = fc
  .date({ min: new Date(Date.UTC(2000, 0)), max: new Date(Date.UTC(2100, 0)), noInvalidDate: true })
  .map((date) => date.toISOString());

/**
 * Any value that the contract's strict schema accepts, built from the schema itself: every
 * field present unless optional, nulls where the schema allows them.
 */
export function contractValue(schema: z.ZodType): fc.Arbitrary<unknown> {
  if (schema instanceof z.ZodObject) {
    const shape = schema.shape as Record<string, z.ZodType>;
    const required = Object.keys(shape).filter((key) => !(shape[key] instanceof z.ZodOptional));
    return fc.record(
      Object.fromEntries(Object.entries(shape).map(([key, field]) => [key, contractValue(field)])),
      { requiredKeys: required },
    );
  }
  // Yields only present values; leaving the key out is up to requiredKeys in the enclosing object.
  if (schema instanceof z.ZodOptional) return contractValue(schema.unwrap() as z.ZodType);
  if (schema instanceof z.ZodNullable) {
    return fc.option(contractValue(schema.unwrap() as z.ZodType), { nil: null });
  }
  if (schema instanceof z.ZodArray) {
    return fc.array(contractValue(schema.element as z.ZodType), { maxLength: MAX_LIST });
  }
  if (schema instanceof z.ZodEnum) return fc.constantFrom(...schema.options);
  if (schema instanceof z.ZodBoolean) return fc.boolean();
  if (schema instanceof z.ZodNumber) return numberOf(schema);
  if (schema instanceof z.ZodISODateTime) return moment;
  if (schema instanceof z.ZodString) return fc.string();
  throw new Error(`No values for a ${schema.def.type} schema`);
}
