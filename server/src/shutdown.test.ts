/*
 * Runs a real server process against its own test database, completes one order, leaves a second
 * request half sent and then sends SIGTERM. It checks that the process ends by itself with code 0
 * and that the completed order is still stored. The order of steps matters: the half request must
 * have reached the server before the signal, and the database is read only after the process has
 * gone.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX, REQUEST_TIMEOUT_MS } from './app.ts';
import { CLOSE_DEADLINE_MS } from './shutdown.ts';
import { connectDatabase } from './db/connection.ts';
import { openRawConnection, requestHead } from '../test/rawConnection.ts';
import { startServerProcess } from '../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../test/testDatabase.ts';
import { VALID_ADDRESS } from '../test/testShop.ts';

async function post(origin: string, path: string, body: unknown, token?: string) {
  // Without a token the header is left out altogether, as when registering. The status is handed
  // back unchecked, so a caller that depends on success must assert it.
  const reply = await fetch(`${origin}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/** Sends the head of an order and a first byte of its body, and never the rest. */
function halfRequest(origin: string, token: string) {
  const connection = openRawConnection(origin);
  // The head promises 500 bytes and only the brace follows, so the server is left waiting for 499
  // more. A raw connection is used because `fetch` would send a complete body.
  connection.write(
    requestHead('POST', `${API_PREFIX}/orders`, {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Content-Length': 500,
    }) + '{',
  );
  return connection;
}

describe(`a server sent SIGTERM, on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  before(async () => {
    testDatabase = await createTestDatabase();
  });
  after(async () => {
    await testDatabase.drop();
  });

  it(
    'drops a half-sent request at its deadline and keeps the finished order',
    { timeout: 120_000 },
    async () => {
      const server = await startServerProcess({
        ...serverEnvOf(testDatabase.config),
        SHOP_SCRYPT_N: '1024',
        SHOP_DEMO_EMAIL: '',
      });
      try {
        const { body: account } = await post(server.origin, '/auth/register', {
          name: 'Late Order',
          email: 'late@example.in',
          phone: '',
          password: 'long-enough-1',
        });
        const token = String(account.token);
        const products = (await (
          await fetch(`${server.origin}${API_PREFIX}/products?per_page=1`)
        ).json()) as { data: { id: number }[] };
        const placed = await post(
          server.origin,
          '/orders',
          {
            items: [{ product_id: products.data[0]?.id, quantity: 1 }],
            payment_method: 'cod',
            coupon_code: null,
            slot_id: null,
            address: VALID_ADDRESS,
          },
          token,
        );
        // The order has to be confirmed before the signal, or its absence at the end would prove
        // nothing about the shutdown.
        assert.equal(placed.status, 201);
        const orderNumber = (placed.body.order as { order_number: string }).order_number;

        const half = halfRequest(server.origin, token);
        // A reply on another connection: by then the server has taken in the half request's head.
        assert.equal((await fetch(`${server.origin}${API_PREFIX}/categories`)).status, 200);
        server.child.kill('SIGTERM');

        // Without a deadline the stop waits on the half request for good; this bound is generous.
        const waitLimitMs = REQUEST_TIMEOUT_MS - CLOSE_DEADLINE_MS;
        // Racing against a delay turns a hang into a readable failure, 'still running', before the
        // test's own timeout. The limit lies below the request timeout, so a server that let go
        // only when that ran out would not pass.
        const ended = await Promise.race([
          server.exited.then(() => 'exited'),
          delay(waitLimitMs).then(() => 'still running'),
        ]);
        assert.equal(ended, 'exited');
        // Node leaves `exitCode` null for a child ended by a signal, so 0 shows that the server
        // handled SIGTERM and finished its own stop.
        assert.equal(server.child.exitCode, 0);
        await half.closed;

        // A fresh connection, opened once the server is gone, finds only what was really written
        // to the database.
        const database = connectDatabase(testDatabase.config);
        try {
          const stored = await database.db
            .selectFrom('orders')
            .select('id')
            .where('order_number', '=', orderNumber)
            .execute();
          assert.equal(stored.length, 1);
        } finally {
          // Closed even when the assertion fails, so that dropping the database in `after` does
          // not meet this connection still open.
          await database.close();
        }
      } finally {
        // A server that failed to stop is not left behind.
        if (server.child.exitCode === null) server.child.kill('SIGKILL');
        // Waiting here on failure too means the process has ended before `after` drops its
        // database.
        await server.exited;
      }
    },
  );
});
