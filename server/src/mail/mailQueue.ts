import type { ShopDb } from '../db/database.ts';

/** A mail as the shop writes it; the sender adds the shop's From address. */
export interface Mail {
  to: string;
  subject: string;
  text: string;
  html?: string;
  /** Headers beside the usual ones, e.g. List-Unsubscribe. */
  headers?: Record<string, string>;
}

/** A queued mail claimed by one worker until `leaseUntil`. */
export interface ClaimedMail extends Mail {
  id: number;
  attempts: number;
  leaseUntil: number;
}

/**
 * Queues a mail on the given handle: pass the transaction of what caused it, so that the mail
 * exists exactly when that change was committed.
 */
export async function enqueueMail(executor: ShopDb, mail: Mail, now: number): Promise<void> {
  await executor
    .insertInto('mail_queue')
    .values({
      recipient: mail.to,
      subject: mail.subject,
      text_body: mail.text,
      html_body: mail.html ?? null,
      headers: mail.headers === undefined ? null : JSON.stringify(mail.headers),
      created_at: now,
      next_try_at: now,
    })
    .execute();
}

/** Drops the mails to an address that are not sent yet, as when its account is erased. */
export async function dropUnsentMails(executor: ShopDb, recipient: string): Promise<void> {
  await executor
    .deleteFrom('mail_queue')
    .where('recipient', '=', recipient)
    .where('sent_at', 'is', null)
    .execute();
}

/** The queue as the workers of every process share it. */
export class MailQueue {
  constructor(private readonly db: ShopDb) {}

  /**
   * Claims up to `limit` due mails. Each claim is a conditional update of its own, so of two
   * workers that read the same row only one takes it.
   */
  async claimDue(now: number, leaseMs: number, limit: number): Promise<ClaimedMail[]> {
    const due = await this.db
      .selectFrom('mail_queue')
      .select('id')
      .where('sent_at', 'is', null)
      .where('next_try_at', '<=', now)
      .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
      .orderBy('next_try_at')
      .orderBy('id')
      .limit(limit)
      .execute();
    const leaseUntil = now + leaseMs;
    const claimed: ClaimedMail[] = [];
    for (const { id } of due) {
      const row = await this.db
        .updateTable('mail_queue')
        .set({ lease_until: leaseUntil })
        .where('id', '=', id)
        .where('sent_at', 'is', null)
        .where((eb) => eb.or([eb('lease_until', 'is', null), eb('lease_until', '<=', now)]))
        .returning(['id', 'recipient', 'subject', 'text_body', 'html_body', 'headers', 'attempts'])
        .executeTakeFirst();
      if (!row) continue;
      claimed.push({
        id: row.id,
        to: row.recipient,
        subject: row.subject,
        text: row.text_body,
        ...(row.html_body === null ? {} : { html: row.html_body }),
        ...(row.headers === null
          ? {}
          : { headers: JSON.parse(row.headers) as Record<string, string> }),
        attempts: row.attempts,
        leaseUntil,
      });
    }
    return claimed;
  }

  /** Records the mail as sent, unless its lease was lost to another worker meanwhile. */
  async markSent(mail: ClaimedMail, now: number): Promise<void> {
    await this.db
      .updateTable('mail_queue')
      .set({ sent_at: now, lease_until: null, attempts: mail.attempts + 1, last_error: null })
      .where('id', '=', mail.id)
      .where('lease_until', '=', mail.leaseUntil)
      .execute();
  }

  /** Gives the mail back to be tried again at `nextTryAt`. */
  async markFailed(mail: ClaimedMail, nextTryAt: number, error: string): Promise<void> {
    await this.db
      .updateTable('mail_queue')
      .set({
        lease_until: null,
        attempts: mail.attempts + 1,
        next_try_at: nextTryAt,
        last_error: error,
      })
      .where('id', '=', mail.id)
      .where('lease_until', '=', mail.leaseUntil)
      .execute();
  }

  /** Mails not yet sent, as the metrics and the tests read them. */
  async waiting(): Promise<number> {
    const row = await this.db
      .selectFrom('mail_queue')
      .select((eb) => eb.fn.countAll<number>().as('count'))
      .where('sent_at', 'is', null)
      .executeTakeFirstOrThrow();
    return row.count;
  }
}
