import type { z } from 'zod';

import { ApiException, failureText, isJsonObject } from '../../api';

/** Each field's message, and `form` for one that names no field. */
export type Problems<Field extends string> = Partial<Record<Field | 'form', string>>;

/** The first problem of each field as the shop's own rules (the contract) find them. */
export function problemsIn<Field extends string>(
  schema: z.ZodType,
  values: Record<Field, string>,
): Problems<Field> {
  const result = schema.safeParse(values);
  if (result.success) return {};
  const problems: Problems<Field> = {};
  for (const issue of result.error.issues) {
    const field = String(issue.path[0] ?? 'form') as Field | 'form';
    problems[field] ??= issue.message;
  }
  return problems;
}

/** A refusal as the field it names, when it names one of `fields`; anything else for the form. */
export function problemsOfFailure<Field extends string>(
  failure: unknown,
  fields: readonly Field[],
): Problems<Field> {
  const reply = failure instanceof ApiException ? failure.reply : undefined;
  const named = isJsonObject(reply) ? reply.field : undefined;
  const field = fields.find((candidate) => candidate === named);
  return { [field ?? 'form']: failureText(failure) } as Problems<Field>;
}

export const hasProblems = (problems: Problems<string>): boolean =>
  Object.keys(problems).length > 0;
