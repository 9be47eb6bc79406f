import { setTimeout as sleep } from 'node:timers/promises';
import { CODE_LIFETIME_MS, codeMatches, hashCode, newCode } from '../auth/codes.ts';
import type { ShopDb } from '../db/database.ts';
import type { CodeOwner, MatchedCode } from '../db/emailCodes.ts';
import type { CodeAudience } from '../db/schema.ts';
import { HttpError } from '../http/errors.ts';
import { codeMail, type CodeUse } from '../mail/accountMails.ts';
import { enqueueMail, type Mail } from '../mail/mailQueue.ts';
import type { Shop } from '../shop/context.ts';
import { countOrRefuse } from './passwordCheck.ts';

export const CODE_VALID_MINUTES = CODE_LIFETIME_MS / 60_000;

/**
 * The shortest time a reply to a request for a code takes, whether a code was stored and mailed
 * or there was no account: the writes of the one are hidden inside it, so the time tells nothing.
 */
export const CODE_REPLY_FLOOR_MS = 150;

export const WRONG_CODE = new HttpError(
  422,
  'This code is not right or no longer valid. Check the e-mail, or ask for a new code.',
  {},
  { field: 'code' },
);

// Compared against when there is no account, so that an unknown address costs the same work.
const DECOY_CODE_HASH = hashCode(newCode());

/** Counts a request for a code under the e-mail's and the client's throttles, or refuses it. */
export function countCodeAsk(
  shop: Shop,
  audience: CodeAudience,
  email: string,
  clientAddress: string,
): Promise<void> {
  return countOrRefuse(
    shop,
    [
      [shop.codeThrottles[audience].asks, email],
      [shop.codeAskAddressThrottle, clientAddress],
    ],
    'requests for a code',
  );
}

/** Runs `work`, then waits out the rest of the floor. */
export async function noSoonerThanFloor<T>(work: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await work();
  const left = CODE_REPLY_FLOOR_MS - (performance.now() - started);
  if (left > 0) await sleep(left);
  return result;
}

/**
 * Stores a new code for `owner` (the last one is dead) and queues its mail to `to`, with any
 * further mails, in one transaction.
 */
export async function mailNewCode(
  shop: Shop,
  owner: CodeOwner,
  to: string,
  options: { newEmail?: string; alsoMail?: (shopName: string) => Mail[] } = {},
): Promise<void> {
  const code = newCode();
  const now = shop.now();
  await shop.database.transaction(async (trx) => {
    await shop.emailCodes.replace(trx, owner, code, now, options.newEmail ?? null);
    const { legal_name: shopName } = await shop.shopDetails.read(trx);
    const use: CodeUse = owner.purpose;
    const mails = [
      codeMail(use, to, code, CODE_VALID_MINUTES, shopName),
      ...(options.alsoMail?.(shopName) ?? []),
    ];
    for (const mail of mails) await enqueueMail(trx, mail, now);
  });
  await shop.emailCodes.forgetExpired(now);
}

/** A code entered for an account, and what it allows. */
export interface CodeEntry<Account, Prepared, T> {
  audience: CodeAudience;
  /** The address whose throttle counts the entry. */
  email: string;
  clientAddress: string;
  code: string;
  /** Undefined when there is no such account: the entry is refused as a wrong code. */
  account: Account | undefined;
  ownerOf: (account: Account) => CodeOwner;
  /** Work done for every counted entry, right or wrong, so that both take as long. */
  prepare: () => Promise<Prepared>;
  /** The change the code allows, in the transaction that uses the code up. */
  change: (trx: ShopDb, account: Account, prepared: Prepared, matched: MatchedCode) => Promise<T>;
}

/**
 * Checks a code under the throttles of the address and the client; a right one is used up in
 * the transaction of its change. Anything wrong is the one WRONG_CODE refusal.
 */
export async function useCode<Account, Prepared, T>(
  shop: Shop,
  entry: CodeEntry<Account, Prepared, T>,
): Promise<T> {
  const { entries } = shop.codeThrottles[entry.audience];
  await countOrRefuse(
    shop,
    [
      [entries, entry.email],
      [shop.addressThrottle, entry.clientAddress],
    ],
    'wrong codes',
  );
  const prepared = await entry.prepare();
  const { account } = entry;
  if (account === undefined) {
    codeMatches(entry.code, DECOY_CODE_HASH);
    throw WRONG_CODE;
  }
  const owner = entry.ownerOf(account);
  const matched = await shop.emailCodes.check(owner, entry.code, shop.now());
  if (!matched) throw WRONG_CODE;
  const result = await shop.database.transaction(async (trx) =>
    (await shop.emailCodes.consume(trx, owner, matched))
      ? { done: true as const, value: await entry.change(trx, account, prepared, matched) }
      : { done: false as const },
  );
  // Entered right, but another request used the code a moment before.
  if (!result.done) throw WRONG_CODE;
  await entries.clear(entry.email);
  await shop.addressThrottle.forgiveOne(entry.clientAddress);
  return result.value;
}
