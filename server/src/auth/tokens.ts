import { createHash, randomBytes } from 'node:crypto';

/**
 * 32 bytes are 256 bits, which unpadded base64url writes as 43 characters, the length TOKEN_FORMAT
 * demands.
 */
export const TOKEN_BYTES = 32;
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000;

/** base64url of TOKEN_BYTES random bytes. */
export const TOKEN_FORMAT = /^[A-Za-z0-9_-]{43}$/;

export const newToken = (): string => randomBytes(TOKEN_BYTES).toString('base64url');

export const hashToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');

const ONE_TIME_PASSWORD_BYTES = 12;

/** A staff member's first password, given by hand and changed at the first login. */
export const newOneTimePassword = (): string =>
  randomBytes(ONE_TIME_PASSWORD_BYTES).toString('base64url');
