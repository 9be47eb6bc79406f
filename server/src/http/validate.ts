import { UNUSABLE_VALUE } from '@orvalen/contract';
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

/**
 * Parses with a schema; the first problem becomes a 400 with a readable message, or a 422 that
 * names the field in `field` when the request is well-formed but a value is not one to use.
 */
export function parseOrRefuse<Schema extends z.ZodType>(
  schema: Schema,
  value: unknown,
): z.output<Schema> {
  const result = schema.safeParse(value, { error: withField });
  if (result.success) return result.data;
  const [issue] = result.error.issues;
  if (issue === undefined) throw new HttpError(400, 'Invalid request');
  if (issue.code === 'custom' && issue.params?.kind === UNUSABLE_VALUE) {
    throw new HttpError(422, issue.message, {}, { field: issue.path.join('.') });
  }
  throw new HttpError(400, issue.message);
}
