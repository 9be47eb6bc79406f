import { randomBytes } from 'node:crypto';
import { emailSkeleton } from '../auth/emailSkeleton.ts';
import { dropUnsentMails } from '../mail/mailQueue.ts';
import type { ShopDatabase } from './database.ts';

/** What the desk shows for the customer of an erased account's orders. */
export const DELETED_CUSTOMER = 'Deleted customer';

/** No scrypt hash has this form, so no password matches it. */
const NO_PASSWORD = '!erased';

/** Orders still on their way: the shop still needs to reach the customer who placed them. */
const OPEN_STATUSES = ['pending', 'confirmed', 'packed', 'out_for_delivery'] as const;

/**
 * An address that can never receive mail (.invalid is reserved) and that nobody can guess, so
 * that no login reaches it and the old address is free to register again.
 */
const tombstoneEmail = (userId: number): string =>
  `erased-${userId}-${randomBytes(12).toString('base64url').toLowerCase()}@erased.invalid`;

export type ErasureOutcome = 'erased' | 'orders_open' | 'refund_due';

/**
 * Erases a customer's personal data in one transaction. The orders stay for the shop's books,
 * keeping the pincode, city and state of their delivery (the place of supply on the tax books);
 * refused while an order is still to be delivered or the shop still owes a refund on one.
 */
export async function eraseAccount(
  database: ShopDatabase,
  userId: number,
  now: number,
): Promise<ErasureOutcome> {
  return database.transaction(async (trx) => {
    const open = await trx
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', userId)
      .where('status', 'in', OPEN_STATUSES)
      .executeTakeFirst();
    if (open) return 'orders_open';
    const owed = await trx
      .selectFrom('orders')
      .select('id')
      .where('user_id', '=', userId)
      .where('payment_state', '=', 'refund_due')
      .executeTakeFirst();
    if (owed) return 'refund_due';
    const { email } = await trx
      .selectFrom('users')
      .select('email')
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    await dropUnsentMails(trx, email);
    const tombstone = tombstoneEmail(userId);
    await trx
      .updateTable('users')
      .set({
        name: DELETED_CUSTOMER,
        email: tombstone,
        email_skeleton: emailSkeleton(tombstone),
        phone: null,
        password_hash: NO_PASSWORD,
        mail_order_updates: 0,
        mail_order_receipts: 0,
        deleted_at: now,
      })
      .where('id', '=', userId)
      .execute();
    await trx
      .updateTable('orders')
      .set({ address_name: '', address_phone: '', address_line1: '', address_line2: '' })
      .where('user_id', '=', userId)
      .execute();
    for (const table of ['addresses', 'tokens', 'idempotency_keys', 'order_claims'] as const) {
      await trx.deleteFrom(table).where('user_id', '=', userId).execute();
    }
    return 'erased';
  });
}
