/*
 * Checks that orders the server has confirmed survive its sudden death. Concurrent clients send
 * orders to a real server process until enough are confirmed, which triggers the kill; their next
 * failed request ends their loops. A second process then starts on the same database, and each
 * confirmed order is looked up through the API. Last, the integrity script examines the database
 * itself.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from './app.ts';
import { everyOrder } from '../test/customerOrders.ts';
import { isSlotRefusal, RefusalTally } from '../test/refusals.ts';
import { SERVER_DIR, startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import {
  createTestDatabase,
  integrityArgumentOf,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../test/testDatabase.ts';
import { VALID_ADDRESS } from '../test/testShop.ts';

const CLIENTS = 16;
/** The server is killed once this many orders have been confirmed. */
const CONFIRMED_BEFORE_KILL = 60;

interface Confirmed {
  token: string;
  orderNumber: string;
  lines: number;
}

async function post(
  origin: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Response> {
  // fetch rejects when the connection fails but resolves for any HTTP status, which lets the
  // clients tell a dead server from a refused order.
  return fetch(`${origin}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
}

describe(`a server killed with SIGKILL while orders arrive, on ${TEST_ENGINE}`, () => {
  let database: TestDatabase;
  let env: Record<string, string>;
  before(async () => {
    database = await createTestDatabase();
    env = { ...serverEnvOf(database.config), SHOP_SCRYPT_N: '1024', SHOP_DEMO_EMAIL: '' };
  });
  after(async () => {
    await database.drop();
  });

  it('keeps every confirmed order whole and no slot over capacity', async (t) => {
    const server = await startServerProcess(env);
    // The 16 clients share these four accounts, so clients 0, 4, 8 and 12 order at the same time
    // as one customer.
    const tokens = await Promise.all(
      Array.from({ length: 4 }, async (_, index) => {
        const reply = await post(server.origin, '/auth/register', {
          name: `Crash ${index}`,
          email: `crash${index}@example.in`,
          phone: '',
          password: 'long-enough-1',
        });
        return ((await reply.json()) as { token: string }).token;
      }),
    );
    const slots = (
      (await (await fetch(`${server.origin}${API_PREFIX}/slots`)).json()) as {
        data: { id: number }[];
      }
    ).data.map((slot) => slot.id);
    const products = (
      (await (await fetch(`${server.origin}${API_PREFIX}/products?per_page=30`)).json()) as {
        data: { id: number }[];
      }
    ).data.map((product) => product.id);

    const confirmed: Confirmed[] = [];
    const refusals = new RefusalTally(isSlotRefusal);
    let sent = 0;
    const client = async (index: number): Promise<void> => {
      for (;;) {
        // The counter is shared by all clients, but nothing is awaited before the request body is
        // built, so each order uses its own value. With sent = 7 the order has 4 lines, products 7
        // to 10 of the list, 2 units each, and asks for a slot because 7 is odd.
        sent += 1;
        const token = tokens[index % tokens.length] ?? '';
        const lines = 1 + (sent % 4);
        const items = products
          .slice(sent % 20, (sent % 20) + lines)
          .map((id) => ({ product_id: id, quantity: 1 + (sent % 3) }));
        let reply: Response;
        try {
          reply = await post(
            server.origin,
            '/orders',
            {
              items,
              payment_method: 'cod',
              coupon_code: null,
              slot_id: sent % 2 === 0 ? null : (slots[sent % slots.length] ?? null),
              address: VALID_ADDRESS,
            },
            token,
          );
        } catch {
          // The kill makes requests fail, which is how the endless loop stops. An order cut off
          // here was never confirmed to the client, so nothing is asserted about it.
          return;
        }
        if (reply.status === 201) {
          const { order } = (await reply.json()) as { order: { order_number: string } };
          confirmed.push({ token, orderNumber: order.order_number, lines: items.length });
          // Equality sends the signal once, although replies already on their way can still take
          // the count past 60.
          if (confirmed.length === CONFIRMED_BEFORE_KILL) server.child.kill('SIGKILL');
        } else {
          refusals.add('POST /orders', reply.status, await reply.text());
        }
      }
    };
    await Promise.all(Array.from({ length: CLIENTS }, (_, index) => client(index)));
    await server.exited;
    t.diagnostic(
      `${sent} orders sent by ${CLIENTS} clients, ${confirmed.length} confirmed before SIGKILL`,
    );
    t.diagnostic(`refusals: ${refusals.total}, of which unexpected: ${refusals.unexpected}`);
    for (const line of refusals.lines()) t.diagnostic(`  ${line}`);
    assert.ok(confirmed.length >= CONFIRMED_BEFORE_KILL);
    // Refusals that isSlotRefusal recognises are tolerated, since clients compete for slots; a
    // single one of another kind fails the test.
    assert.equal(refusals.unexpected, 0, refusals.lines().join('\n'));

    const restarted = await startServerProcess(env);
    try {
      for (const token of tokens) {
        const stored = new Map(
          (await everyOrder(restarted.origin, token)).map((order) => [
            order.order_number,
            order.items_count,
          ]),
        );
        for (const order of confirmed.filter((entry) => entry.token === token)) {
          // A lost order gives undefined and fails here too. The stored count is compared with the
          // number of lines, not units: 4 lines of 2 units must give 4.
          assert.equal(stored.get(order.orderNumber), order.lines, `order ${order.orderNumber}`);
        }
      }
    } finally {
      await stopServerProcess(restarted);
    }

    // The promise rejects if the script exits with a non-zero code, so the test fails even before
    // the output is matched.
    const check = await promisify(execFile)(
      process.execPath,
      ['--import', 'tsx', 'scripts/check-integrity.ts', integrityArgumentOf(database.config)],
      { cwd: SERVER_DIR },
    );
    assert.match(check.stdout, /^ok: /);
  });
});
