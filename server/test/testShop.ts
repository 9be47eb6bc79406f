import { after, before } from 'node:test';
import type { PaymentMethod } from '@orvalen/rules';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { API_PREFIX, buildApp, type AppOptions } from '../src/app.ts';
import { sql, type RawBuilder } from 'kysely';
import { connectDatabase } from '../src/db/connection.ts';
import type { DatabaseConfig, ShopDatabase } from '../src/db/database.ts';
import { contractMismatch } from './replyContract.ts';
import { decodedBody } from './decodedBody.ts';
import { createTestDatabase } from './testDatabase.ts';

/** Hashing at the real cost would only slow the tests down. */
export const TEST_SCRYPT_COST = 1024;
export const DEMO = { email: 'demo@orvalen.in', password: 'demo-password-1' };
/** 06:00 on 2026-03-10 in the shop's zone (Asia/Kolkata, UTC+5:30), before every window that day. */
export const MORNING = Date.UTC(2026, 2, 10, 0, 30);
/** Lets one customer place every order a test sends; a test of the limits sets its own. */
export const ROOMY_ORDER_LIMITS = { perHour: 1_000_000, open: 1_000_000, placesPerSlot: 1_000_000 };

export const VALID_ADDRESS = {
  name: 'Ravi Kumar',
  phone: '9000000001',
  line1: '4 Temple Street',
  line2: '',
  city: 'Mysuru',
  state: '',
  pincode: '570001',
};

export interface Clock {
  now: number;
}

export interface TestShop {
  app: FastifyInstance;
  dir: string;
  config: DatabaseConfig;
  clock: Clock;
  /** A second connection to the same database, to look behind the API on either engine. */
  database: ShopDatabase;
  /** SQL on that connection, `?` for each parameter: the rows as objects. */
  query<Row = Record<string, unknown>>(text: string, ...params: SqlValue[]): Promise<Row[]>;
  /** The first column of the first row, e.g. of a count. */
  value(text: string, ...params: SqlValue[]): Promise<unknown>;
  /** A request to an API path, given without the prefix; a reply off the contract fails it. */
  request(
    method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE' | 'OPTIONS',
    path: string,
    options?: {
      body?: unknown;
      token?: string;
      headers?: Record<string, string>;
      /** The client's address; 127.0.0.1 unless given. */
      from?: string;
    },
  ): Promise<LightMyRequestResponse>;
  /** Registers a new customer and returns the token. */
  customer(name?: string): Promise<string>;
  close(): Promise<void>;
}

type SqlValue = string | number | null;

/** "… WHERE id = ?" with its values as a query, the values sent as parameters. */
function sqlOf<Row>(text: string, params: SqlValue[]): RawBuilder<Row> {
  const parts = text.split('?');
  if (parts.length !== params.length + 1)
    throw new Error(`${text} takes ${parts.length - 1} values`);
  return sql<Row>(Object.assign([...parts], { raw: parts }), ...params);
}

let customers = 0;

/** The shop on a fresh database of its own, on the engine under test, with a clock the test moves. */
export async function startTestShop(options: Partial<AppOptions> = {}): Promise<TestShop> {
  const testDatabase = await createTestDatabase();
  const { config, dir } = testDatabase;
  const clock: Clock = { now: MORNING };
  let app: FastifyInstance;
  try {
    app = await buildApp({
      database: config,
      scryptCost: TEST_SCRYPT_COST,
      demo: DEMO,
      logLevel: 'silent',
      now: () => clock.now,
      orderLimits: ROOMY_ORDER_LIMITS,
      ...options,
    });
  } catch (error) {
    await testDatabase.drop();
    throw error;
  }
  const behind = connectDatabase(config);

  const shop: TestShop = {
    app,
    dir,
    config,
    clock,
    database: behind,
    async query<Row>(text: string, ...params: SqlValue[]) {
      return (await sqlOf<Row>(text, params).execute(behind.db)).rows;
    },
    async value(text, ...params) {
      const [row] = await shop.query(text, ...params);
      return row === undefined ? undefined : Object.values(row)[0];
    },
    async request(method, path, { body, token, headers = {}, from } = {}) {
      const request: InjectOptions = {
        method,
        url: `${API_PREFIX}${path}`,
        ...(from === undefined ? {} : { remoteAddress: from }),
        headers: {
          ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          ...headers,
        },
      };
      if (body !== undefined) {
        request.payload = typeof body === 'string' ? body : JSON.stringify(body);
        request.headers = { 'content-type': 'application/json', ...request.headers };
      }
      const reply = await app.inject(request);
      const sent = { statusCode: reply.statusCode, body: decodedBody(reply).toString() };
      const mismatch = method === 'OPTIONS' ? undefined : contractMismatch(method, path, sent);
      if (mismatch !== undefined) throw new Error(mismatch);
      return reply;
    },
    async customer(name = 'Test Customer') {
      customers += 1;
      const reply = await shop.request('POST', '/auth/register', {
        body: {
          name,
          email: `customer${customers}-${process.pid}@example.in`,
          phone: '',
          password: 'long-enough-1',
        },
        // Each from an address of its own, as customers are: the sign-up limit is per address.
        from: `10.1.${Math.floor(customers / 250) % 250}.${(customers % 250) + 1}`,
      });
      const token = reply.json<{ token?: string }>().token;
      if (reply.statusCode !== 201 || token === undefined) {
        throw new Error(`Registration failed: ${reply.statusCode} ${reply.body}`);
      }
      return token;
    },
    async close() {
      await behind.close();
      await app.close();
      await testDatabase.drop();
    },
  };
  return shop;
}

/**
 * One test shop for the tests of the calling describe block: started before the first of them,
 * closed after the last. The getter gives it inside a test or a later hook.
 */
export function testShopPerBlock(options: Partial<AppOptions> = {}): () => TestShop {
  let shop: TestShop | undefined;
  before(async () => {
    shop = await startTestShop(options);
  });
  after(async () => {
    await shop?.close();
    shop = undefined;
  });
  return () => {
    if (shop === undefined) throw new Error('The test shop runs only during its block’s tests');
    return shop;
  };
}

/** Counts rows, for checks that a refused request stored nothing. */
export async function countRows(
  shop: TestShop,
  table: 'orders' | 'order_items' | 'users' | 'idempotency_keys' | 'addresses',
): Promise<number> {
  return Number(await shop.value(`SELECT count(*) FROM ${table}`));
}

/** The first slot in the list that takes orders. */
export async function openSlotId(shop: TestShop): Promise<number> {
  const slots = (await shop.request('GET', '/slots')).json<{
    data: { id: number; full: boolean }[];
  }>().data;
  const open = slots.find((slot) => !slot.full);
  if (!open) throw new Error('No open slot');
  return open.id;
}

/** The catalogue's product ids by slug. */
export async function productIdsBySlug(shop: TestShop): Promise<Map<string, number>> {
  const rows = await shop.query<{ slug: string; id: number }>('SELECT slug, id FROM products');
  return new Map(rows.map((row) => [row.slug, row.id]));
}

/** Places an order of these lines, cash on delivery unless told, in the given slot or none. */
export function placeOrder(
  shop: TestShop,
  token: string,
  items: { product_id: number; quantity: number }[],
  slotId: number | null = null,
  paymentMethod: PaymentMethod = 'cod',
): Promise<LightMyRequestResponse> {
  return shop.request('POST', '/orders', {
    token,
    body: {
      items,
      payment_method: paymentMethod,
      coupon_code: null,
      slot_id: slotId,
      address: VALID_ADDRESS,
    },
  });
}
