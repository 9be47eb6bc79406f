import { z } from 'zod';
import { HttpError } from './errors.ts';

const english = z.locales.en();

// Zod's own wording, led by the field it is about; messages written in a schema stay as they are.
function withField(issue: z.core.$ZodRawIssue): string {
  const path = issue.path ?? [];
  if (path.length === 0 && issue.code === 'invalid_type') return 'Expected a JSON object';
  const base = english.localeError(issue);
  const text = typeof base === 'string' ? base : (base?.message ?? 'Invalid value');
  return path.length === 0 ? text : `${path.join('.')}: ${text}`;
}

/** Parses with a schema; the first problem becomes a 400 with a readable message. */
export function parseOrRefuse<Schema extends z.ZodType>(
  schema: Schema,
  value: unknown,
): z.output<Schema> {
  const result = schema.safeParse(value, { error: withField });
  if (result.success) return result.data;
  throw new HttpError(400, result.error.issues[0]?.message ?? 'Invalid request');
}
