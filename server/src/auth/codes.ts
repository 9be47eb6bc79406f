import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

/** How long a mailed code may be used. */
export const CODE_LIFETIME_MS = 10 * 60 * 1000;
/** Wrong entries of one code before it is dead and a new one must be asked for. */
export const CODE_TRIES = 5;

/** Six random digits, leading zeros kept. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

const digestOf = (salt: string, code: string): Buffer =>
  createHmac('sha256', salt).update(code).digest();

/** "salt$digest": the code cannot be read back from what the database holds. */
export function hashCode(code: string): string {
  const salt = randomBytes(16).toString('base64url');
  return `${salt}$${digestOf(salt, code).toString('base64url')}`;
}

/** Whether `code` is the one `stored` was made from, in time that does not depend on where they differ. */
export function codeMatches(code: string, stored: string): boolean {
  const [salt, digest] = stored.split('$');
  if (salt === undefined || digest === undefined) return false;
  const expected = Buffer.from(digest, 'base64url');
  const actual = digestOf(salt, code);
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}
