import { ApiError } from '../api/client.ts';

/** What is wrong, by field name; '' holds a problem with no field of its own. */
export type FieldErrors = Record<string, string>;

interface Issue {
  path: PropertyKey[];
  message: string;
}

/** The first problem of each field, from a schema's check made before anything is sent. */
export function errorsOfIssues(issues: readonly Issue[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const field = String(issue.path[0] ?? '');
    errors[field] ??= issue.message;
  }
  return errors;
}

/**
 * The server's refusal by field where it names some (`errors`) or one (`field`), else as the
 * form's own message.
 */
export function errorsOfRefusal(error: Error): FieldErrors {
  const body = error instanceof ApiError ? error.body : {};
  const named = body.errors;
  if (typeof named === 'object' && named !== null) {
    return Object.fromEntries(Object.entries(named).map(([field, text]) => [field, String(text)]));
  }
  return { [typeof body.field === 'string' ? body.field : '']: error.message };
}

/** The fresh record a 409 carries under `key`, when another owner saved first. */
export function freshRecord(error: Error, key: string): unknown {
  return error instanceof ApiError && error.status === 409 && key in error.body
    ? error.body[key]
    : undefined;
}
