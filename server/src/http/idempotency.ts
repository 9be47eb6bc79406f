import { HttpError } from './errors.ts';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** Visible ASCII, as a random key from any client library is written. */
const KEY_FORMAT = /^[\x21-\x7e]{1,200}$/;

/** The key of a request, undefined without one; a malformed key is refused. */
export function idempotencyKeyOf(
  headers: Record<string, string | string[] | undefined>,
): string | undefined {
  const value = headers[IDEMPOTENCY_HEADER];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !KEY_FORMAT.test(value)) {
    throw new HttpError(
      400,
      'The Idempotency-Key header must be 1 to 200 visible ASCII characters',
    );
  }
  return value;
}
