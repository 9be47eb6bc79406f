import { CODE_MESSAGE, codeOf } from '@orvalen/rules';

import { ApiException, failureText, isJsonObject } from '../../api';

/** Each field's message, and `form` for one that names no field. */
export type Problems<Field extends string> = Partial<Record<Field | 'form', string>>;

/** A check of one field: its message, or undefined when the field is fine. */
export type FieldCheck = (value: string) => string | undefined;

/**
 * The problem of each field that its check finds, before anything is sent; the shop checks the
 * same again and has the last word.
 */
export function problemsIn<Field extends string>(
  checks: Readonly<Record<Field, FieldCheck>>,
  values: Readonly<Record<Field, string>>,
): Problems<Field> {
  const problems: Problems<Field> = {};
  for (const field of Object.keys(checks) as Field[]) {
    const problem = checks[field](values[field]);
    if (problem !== undefined) problems[field] = problem;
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

/** The checks of the fields the account's forms share. */
export const FIELD_CHECKS = {
  email: (value: string) => (value.trim() === '' ? 'Enter your e-mail address' : undefined),
  password: (value: string) => (value === '' ? 'Enter your password' : undefined),
} as const satisfies Record<string, FieldCheck>;

/** A mailed code: six digits. */
export const codeCheck: FieldCheck = (typed) =>
  codeOf(typed) === undefined ? CODE_MESSAGE : undefined;
