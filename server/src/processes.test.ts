/*
 * Starts two server processes on one PostgreSQL database and sends them requests at the same time,
 * to check the rules that must hold across processes: slot capacity, one order for each
 * idempotency key, and the login throttle. Memory of one process cannot keep these rules, so they
 * have to rest on the shared database. `server(index)` spreads the calls over both, and a direct
 * database connection prepares and inspects the slot.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from './app.ts';
import { connectDatabase } from './db/connection.ts';
import type { ShopDatabase } from './db/database.ts';
import { ACCOUNT_THROTTLE } from './shop/context.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../test/testDatabase.ts';
import { VALID_ADDRESS } from '../test/testShop.ts';

/** Places left in the contested slot. */
const LAST_PLACES = 3;
/**
 * More shoppers than places, split evenly: eight orders go to each process, so either one alone
 * could overfill the three places.
 */
const BURST = 16;

/**
 * Sends JSON and reads JSON back with the status, whatever it is: a refusal is a result here, not
 * an exception. A reply whose body is not JSON does reject. The caller's headers are spread last
 * and win over the ones set here.
 */
async function call(
  server: ServerProcess,
  method: 'GET' | 'POST',
  path: string,
  options: { body?: unknown; token?: string; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Record<string, unknown> }> {
  const reply = await fetch(`${server.origin}${API_PREFIX}${path}`, {
    method,
    headers: {
      ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(options.token === undefined ? {} : { authorization: `Bearer ${options.token}` }),
      ...options.headers,
    },
    ...(options.body === undefined ? {} : { body: JSON.stringify(options.body) }),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

// `skip` gets the reason as a string on SQLite and false on other engines, which runs the tests.
describe(
  'two server processes on one PostgreSQL database',
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process' },
  () => {
    let testDatabase: TestDatabase;
    let database: ShopDatabase;
    const servers: ServerProcess[] = [];
    // The remainder alternates the processes: even indexes reach the first and odd ones the
    // second.
    const server = (index: number): ServerProcess => {
      const found = servers[index % servers.length];
      if (!found) throw new Error('No server');
      return found;
    };
    // The random part keeps e-mails unique across tests, so a repeated index does not collide with
    // an account already registered.
    const register = async (index: number): Promise<string> => {
      const reply = await call(server(index), 'POST', '/auth/register', {
        body: {
          name: `Shopper ${index}`,
          email: `shopper${index}-${randomUUID()}@example.in`,
          phone: '',
          password: 'long-enough-1',
        },
      });
      assert.equal(reply.status, 201);
      return String(reply.body.token);
    };
    const basket = (slotId: number | null) => ({
      items: [{ product_id: 1, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: slotId,
      address: VALID_ADDRESS,
    });

    before(async () => {
      testDatabase = await createTestDatabase();
      if (testDatabase.config.engine !== 'postgres') throw new Error('Runs on PostgreSQL');
      const env = {
        ...serverEnvOf(testDatabase.config),
        SHOP_SCRYPT_N: '1024',
        SHOP_DEMO_EMAIL: '',
        // Every shopper here signs up from 127.0.0.1.
        SHOP_REGISTRATIONS_PER_HOUR: '1000',
      };
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
      database = connectDatabase(testDatabase.config);
    });
    after(async () => {
      // Both servers stop before the database is dropped, so that they hold no connection to it by
      // then.
      await Promise.all(servers.map(stopServerProcess));
      await database.close();
      await testDatabase.drop();
    });

    it('never overbooks the last places of a slot under a burst across both', async () => {
      // All shoppers are registered before the burst, so that the orders alone compete.
      const tokens = await Promise.all(
        Array.from({ length: BURST }, (_, index) => register(index)),
      );
      const slots = (await call(server(0), 'GET', '/slots')).body.data as {
        id: number;
        full: boolean;
      }[];
      const slotId = slots.find((slot) => !slot.full)?.id;
      assert.ok(slotId !== undefined);
      // Capacity is set from the slot's own `booked` value inside the update, so exactly three
      // places are left however many were taken before.
      await database.db
        .updateTable('slots')
        .set((eb) => ({ capacity: eb('booked', '+', LAST_PLACES) }))
        .where('id', '=', slotId)
        .execute();
      // The calls are started together and awaited as a group; one after another they would never
      // compete for a place.
      const replies = await Promise.all(
        tokens.map((token, index) =>
          call(server(index), 'POST', '/orders', { token, body: basket(slotId) }),
        ),
      );
      // The default sort compares as text, which for three-digit codes is also the numeric order:
      // three 201s, then thirteen 409s.
      const statuses = replies.map((reply) => reply.status).sort();
      assert.deepEqual(statuses, [
        ...Array<number>(LAST_PLACES).fill(201),
        ...Array<number>(BURST - LAST_PLACES).fill(409),
      ]);
      const slot = await database.db
        .selectFrom('slots')
        .select(['booked', 'capacity'])
        .where('id', '=', slotId)
        .executeTakeFirstOrThrow();
      assert.equal(slot.booked, slot.capacity);
      // The counter alone could be right while the orders are not, so the stored rows are counted
      // as well.
      const orders = await database.db
        .selectFrom('orders')
        .select((eb) => eb.fn.countAll<number>().as('count'))
        .where('slot_id', '=', slotId)
        .executeTakeFirstOrThrow();
      assert.equal(orders.count, LAST_PLACES);
    });

    it('places one order for one Idempotency-Key sent to both at once', async () => {
      const token = await register(100);
      const key = randomUUID();
      // The same shopper, basket and key go out four times, two to each process.
      const replies = await Promise.all(
        [0, 1, 0, 1].map((index) =>
          call(server(index), 'POST', '/orders', {
            token,
            body: basket(null),
            headers: { 'idempotency-key': key },
          }),
        ),
      );
      const placed = replies.filter((reply) => reply.status === 201);
      assert.ok(placed.length >= 1);
      // A repeat may get a 201 or a 409, depending on timing, so the mix is not fixed. What is
      // fixed is that at least one succeeds and that all successes carry one order number.
      assert.ok(replies.every((reply) => reply.status === 201 || reply.status === 409));
      const numbers = new Set(
        placed.map((reply) => (reply.body.order as { order_number: string }).order_number),
      );
      assert.equal(numbers.size, 1);
      // The shopper's own list shows a second order even if no reply had named it.
      const listed = (await call(server(1), 'GET', '/orders', { token })).body.data as unknown[];
      assert.equal(listed.length, 1);
    });

    it('throttles failed logins for one e-mail as one, whichever process they reach', async () => {
      const email = `throttled-${randomUUID()}@example.in`;
      await call(server(0), 'POST', '/auth/register', {
        body: { name: 'Throttled', email, phone: '', password: 'long-enough-1' },
      });
      const attempt = (index: number) =>
        call(server(index), 'POST', '/auth/login', {
          body: { email, password: 'wrong-password' },
        });
      // Twice the free failures, shared out by turns, gives each process exactly `freeFailures`
      // attempts. If each kept its own count, all of them would get a 401; with a common count
      // half of them get a 429.
      const burst = await Promise.all(
        Array.from({ length: ACCOUNT_THROTTLE.freeFailures * 2 }, (_, index) => attempt(index)),
      );
      const statuses = burst.map((reply) => reply.status);
      assert.equal(
        statuses.filter((status) => status === 401).length,
        ACCOUNT_THROTTLE.freeFailures,
      );
      assert.equal(
        statuses.filter((status) => status === 429).length,
        ACCOUNT_THROTTLE.freeFailures,
      );
      // Afterwards both processes refuse, so the throttle is not tied to the one that saw the last
      // failure.
      for (const index of [0, 1]) assert.equal((await attempt(index)).status, 429);
    });
  },
);
