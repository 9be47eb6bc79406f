import { randomUUID } from 'node:crypto';
import { setTimeout as delay } from 'node:timers/promises';
import { API_PREFIX } from '../src/app.ts';
import { VALID_ADDRESS } from './testShop.ts';

/** The answer to a repeat of an Idempotency-Key whose first request is still held. */
export const IN_FLIGHT_MESSAGE = 'This order is still being placed. Please wait a moment.';
/** A key is sent again this often, and this many times at most, until its order is acknowledged. */
const RETRY_PAUSE_MS = 200;
const TRIES_PER_ORDER = 150;

export interface SeenReply {
  route: string;
  /** 0: no reply at all (the connection failed). */
  status: number;
  retryAfter: string | null;
  message: string | undefined;
}

/** A reply that a server riding out a database outage may give: anything else is a fault. */
export function isExpectedDuringOutage(reply: SeenReply): boolean {
  return (
    reply.status === 200 ||
    reply.status === 201 ||
    (reply.status === 503 && reply.retryAfter !== null) ||
    // A retry that overtakes its own first attempt's release.
    (reply.status === 409 && reply.message === IN_FLIGHT_MESSAGE)
  );
}

/**
 * Customers browsing, listing and placing orders against one server, as the app does: each
 * order has an Idempotency-Key and is sent again with it after a 503 until it is acknowledged.
 */
export class ShopLoad {
  readonly replies: SeenReply[] = [];
  /** Order numbers acknowledged with 201, by Idempotency-Key. */
  readonly acknowledged = new Map<string, string>();
  private running = false;
  private clients: Promise<void> = Promise.resolve();

  constructor(
    private readonly origin: string,
    private readonly tokens: readonly string[],
    private readonly productId: number,
  ) {}

  start(clients: number): void {
    this.running = true;
    this.clients = Promise.all(
      Array.from({ length: clients }, (_, index) => this.client(index)),
    ).then(() => undefined);
  }

  /** Stops sending new requests once every order under way is acknowledged. */
  async stop(): Promise<void> {
    this.running = false;
    await this.clients;
  }

  /** Waits until `count` more orders than now are acknowledged. */
  async moreAcknowledged(count: number): Promise<void> {
    const target = this.acknowledged.size + count;
    for (let look = 0; this.acknowledged.size < target; look += 1) {
      if (look > 600) throw new Error(`Only ${this.acknowledged.size} of ${target} orders`);
      await delay(50);
    }
  }

  private async client(index: number): Promise<void> {
    const token = this.tokens[index % this.tokens.length] ?? '';
    for (let turn = index; this.running; turn += 1) {
      if (turn % 3 === 0) await this.send('GET /products', '/products?per_page=5');
      else if (turn % 3 === 1) await this.send('GET /orders', '/orders', { token });
      else await this.placeOrder(token);
    }
  }

  private async placeOrder(token: string): Promise<void> {
    const key = randomUUID();
    const body = {
      items: [{ product_id: this.productId, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address: VALID_ADDRESS,
    };
    for (let tries = 0; tries < TRIES_PER_ORDER; tries += 1) {
      const { status, body: reply } = await this.send('POST /orders', '/orders', {
        token,
        body,
        key,
      });
      if (status === 201) {
        const order = reply?.order as { order_number: string } | undefined;
        this.acknowledged.set(key, order?.order_number ?? '');
        return;
      }
      await delay(RETRY_PAUSE_MS);
    }
  }

  private async send(
    route: string,
    path: string,
    { token, body, key }: { token?: string; body?: unknown; key?: string } = {},
  ): Promise<{ status: number; body: Record<string, unknown> | undefined }> {
    try {
      const reply = await fetch(`${this.origin}${API_PREFIX}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: {
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          ...(key === undefined ? {} : { 'idempotency-key': key }),
        },
        ...(body === undefined ? {} : { body: JSON.stringify(body) }),
      });
      const parsed = (await reply.json()) as Record<string, unknown>;
      this.replies.push({
        route,
        status: reply.status,
        retryAfter: reply.headers.get('retry-after'),
        message: typeof parsed.message === 'string' ? parsed.message : undefined,
      });
      return { status: reply.status, body: parsed };
    } catch {
      this.replies.push({ route, status: 0, retryAfter: null, message: undefined });
      await delay(RETRY_PAUSE_MS);
      return { status: 0, body: undefined };
    }
  }
}
