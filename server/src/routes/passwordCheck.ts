import { startAttempt, type AttemptThrottle } from '../auth/throttle.ts';
import { BusyError } from '../auth/workQueue.ts';
import { HttpError } from '../http/errors.ts';
import type { Shop } from '../shop/context.ts';

export const WRONG_LOGIN = 'Wrong e-mail or password';

/**
 * Counts an attempt under the throttles, in one step on every process, unless one of them asks
 * for a wait: then the attempt is refused, uncounted.
 */
export async function countOrRefuse(
  shop: Shop,
  entries: readonly (readonly [AttemptThrottle, string])[],
  what: string,
): Promise<void> {
  const waitMs = await startAttempt(shop.attempts, entries);
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw new HttpError(
    429,
    `Too many ${what}. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
    { 'Retry-After': String(seconds) },
  );
}

/** An account that logs in with an e-mail address and a password. */
export interface PasswordAccount {
  id: number;
  password_hash: string;
}

export interface PasswordCheck<Account extends PasswordAccount> {
  /** The throttle of the account's e-mail address. */
  accountThrottle: AttemptThrottle;
  email: string;
  /** The client's address, throttled more loosely. */
  clientAddress: string;
  password: string;
  find: (email: string) => Promise<Account | undefined>;
  /** Stores the same password hashed at the current cost. */
  replaceHash: (id: number, passwordHash: string) => Promise<void>;
  /** The refusal of a wrong password; a login's 401 unless given. */
  wrongPassword?: HttpError;
}

/** Brings a hash made at an older cost up to the current one; a busy shop tries at a later login. */
async function rehash<Account extends PasswordAccount>(
  shop: Shop,
  check: PasswordCheck<Account>,
  account: Account,
): Promise<void> {
  if (!shop.hasher.isOutdated(account.password_hash)) return;
  try {
    await check.replaceHash(account.id, await shop.hasher.hash(check.password));
  } catch (error) {
    if (!(error instanceof BusyError)) throw error;
  }
}

/**
 * The account whose e-mail and password these are, under the throttles of the e-mail and the
 * client address; a wrong pair is a 401 that names neither, too many a 429.
 */
export async function checkPassword<Account extends PasswordAccount>(
  shop: Shop,
  check: PasswordCheck<Account>,
): Promise<Account> {
  const { accountThrottle, email, clientAddress } = check;
  await countOrRefuse(
    shop,
    [
      [accountThrottle, email],
      [shop.addressThrottle, clientAddress],
    ],
    'failed logins',
  );
  const account = await check.find(email);
  let valid: boolean;
  try {
    valid = account
      ? await shop.hasher.verify(check.password, account.password_hash)
      : await shop.hasher.verifyNothing(check.password);
  } catch (error) {
    // A login turned away because the shop is busy was no attempt at the password.
    if (error instanceof BusyError) {
      await accountThrottle.forgiveOne(email);
      await shop.addressThrottle.forgiveOne(clientAddress);
    }
    throw error;
  }
  if (!account || !valid) throw check.wrongPassword ?? new HttpError(401, WRONG_LOGIN);
  await accountThrottle.clear(email);
  await shop.addressThrottle.forgiveOne(clientAddress);
  await rehash(shop, check, account);
  return account;
}
