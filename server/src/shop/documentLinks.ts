import { createHmac, timingSafeEqual } from 'node:crypto';
import type { ShopDb } from '../db/database.ts';
import { serverSecret } from '../db/serverSecrets.ts';

/** Long enough to open the file on a slow phone; short enough that a shared address soon dies. */
export const DOCUMENT_LINK_LIFETIME_MS = 5 * 60_000;

const TOKEN = /^(\d{1,10})\.(\d{1,15})\.([0-9a-f]{64})$/;

/** What a valid token opens. */
export interface LinkedOrder {
  orderId: number;
  expiresAt: number;
}

/**
 * Signs and checks the addresses that open one order's document without a login, with an
 * HMAC under the database's key, so that a link made by one process opens on any other.
 */
export class DocumentLinks {
  private secret: Buffer | undefined;

  constructor(
    private readonly db: ShopDb,
    private readonly now: () => number,
  ) {}

  private async key(): Promise<Buffer> {
    this.secret ??= await serverSecret(this.db, 'document_link_key');
    return this.secret;
  }

  private async signature(orderId: number, expiresAt: number): Promise<Buffer> {
    return createHmac('sha256', await this.key())
      .update(`order-document:${orderId}:${expiresAt}`)
      .digest();
  }

  async sign(orderId: number): Promise<{ token: string; expiresAt: number }> {
    const expiresAt = this.now() + DOCUMENT_LINK_LIFETIME_MS;
    const signature = await this.signature(orderId, expiresAt);
    return { token: `${orderId}.${expiresAt}.${signature.toString('hex')}`, expiresAt };
  }

  /** The order a token opens; undefined when it is forged, altered or past its time. */
  async check(token: string): Promise<LinkedOrder | undefined> {
    const [, order, expires, signature] = TOKEN.exec(token) ?? [];
    if (order === undefined || expires === undefined || signature === undefined) return undefined;
    const orderId = Number(order);
    const expiresAt = Number(expires);
    const expected = await this.signature(orderId, expiresAt);
    if (!timingSafeEqual(expected, Buffer.from(signature, 'hex'))) return undefined;
    return this.now() < expiresAt ? { orderId, expiresAt } : undefined;
  }
}
