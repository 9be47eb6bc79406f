import { createHmac, timingSafeEqual } from 'node:crypto';
import { MAIL_KINDS, type MailKind } from '@orvalen/contract';
import type { ShopDb } from '../db/database.ts';
import { serverSecret } from '../db/serverSecrets.ts';

/** The path of the page a stop link opens, outside the JSON API: it answers a browser. */
export const MAIL_STOP_PATH = '/mail/stop';

/** The key that signs stop links. */
export const loadMailLinkKey = (db: ShopDb): Promise<Buffer> => serverSecret(db, 'mail_link_key');

export const isMailKind = (text: string): text is MailKind =>
  (MAIL_KINDS as readonly string[]).includes(text);

/** Signed links that stop one kind of mail for one customer, with no login. */
export class MailLinks {
  constructor(
    private readonly key: Buffer,
    /** Where customers reach the server, e.g. https://shop.example.in, without a trailing slash. */
    private readonly publicUrl: string,
  ) {}

  private signatureOf(userId: number, kind: MailKind): Buffer {
    return createHmac('sha256', this.key).update(`stop:${userId}:${kind}`).digest();
  }

  stopUrl(userId: number, kind: MailKind): string {
    const query = new URLSearchParams({
      c: String(userId),
      k: kind,
      s: this.signatureOf(userId, kind).toString('base64url'),
    });
    return `${this.publicUrl}${MAIL_STOP_PATH}?${query.toString()}`;
  }

  /** The customer and kind a link names, or undefined when its signature is not ours. */
  read(query: {
    c?: string;
    k?: string;
    s?: string;
  }): { userId: number; kind: MailKind } | undefined {
    const { c = '', k = '', s = '' } = query;
    if (!/^[1-9]\d{0,9}$/.test(c) || !isMailKind(k)) return undefined;
    const userId = Number(c);
    const expected = this.signatureOf(userId, k);
    const given = Buffer.from(s, 'base64url');
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
    return { userId, kind: k };
  }

  /** RFC 8058's one-click headers: a mail client POSTs to the link, with no page shown. */
  headers(userId: number, kind: MailKind): Record<string, string> {
    return {
      'List-Unsubscribe': `<${this.stopUrl(userId, kind)}>`,
      'List-Unsubscribe-Post': 'List-Unsubscribe=One-Click',
    };
  }
}
