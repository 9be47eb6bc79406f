import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { setTimeout as delay } from 'node:timers/promises';
import { before, describe, it } from 'node:test';
import {
  API_PREFIX,
  HEADERS_TIMEOUT_MS,
  KEEP_ALIVE_TIMEOUT_MS,
  ORDER_CLAIM_LEASE_MS,
  REQUEST_TIMEOUT_MS,
} from './app.ts';
import { openRawConnection, requestHead, type RawConnection } from '../test/rawConnection.ts';
import { IN_FLIGHT_MESSAGE } from '../test/shopLoad.ts';
import { TEST_ENGINE } from '../test/testDatabase.ts';
import { testShopPerBlock, VALID_ADDRESS } from '../test/testShop.ts';

/** Timers fire a little early or late; the server looks for overdue requests every second. */
const TIMER_SLACK_MS = 100;

/** Milliseconds from `started` (now unless given) until the connection has closed. */
async function untilClosed(connection: RawConnection, started = Date.now()): Promise<number> {
  await connection.closed;
  return Date.now() - started;
}

/** The status lines of the replies received, which follow each other without a break. */
const statusLines = (text: string): string[] => text.match(/HTTP\/1\.1 \d{3}[^\r]*/g) ?? [];

describe(`time-outs of a listening server, on ${TEST_ENGINE}`, { concurrency: true }, () => {
  const shop = testShopPerBlock();
  let origin: string;
  before(async () => {
    origin = await shop().app.listen({ host: '127.0.0.1', port: 0 });
  });

  const orderBody = JSON.stringify({
    items: [{ product_id: 1, quantity: 1 }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: null,
    address: VALID_ADDRESS,
  });
  const orderHead = (token: string, key: string) =>
    requestHead('POST', `${API_PREFIX}/orders`, {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Content-Length': Buffer.byteLength(orderBody),
      'Idempotency-Key': key,
    });
  /** The same order sent whole, as the app's retry sends it. */
  const retry = async (token: string, key: string) => {
    const reply = await fetch(`${origin}${API_PREFIX}/orders`, {
      method: 'POST',
      headers: {
        authorization: `Bearer ${token}`,
        'content-type': 'application/json',
        'idempotency-key': key,
      },
      body: orderBody,
    });
    return { status: reply.status, body: (await reply.json()) as { message?: string } };
  };
  /** Resolves once the server has read the head of a request that carries `key`. */
  const headRead = (key: string) =>
    new Promise<void>((resolve) => {
      const server = shop().app.server;
      const onRequest = (request: IncomingMessage) => {
        if (request.headers['idempotency-key'] !== key) return;
        server.off('request', onRequest);
        resolve();
      };
      server.on('request', onRequest);
    });
  /**
   * Sends an order's head and a first byte of its body, then stalls, and makes sure that it
   * holds its key: the whole order sent again with the key is then refused with 409. When the
   * second overtakes the first (and is placed), the same is tried with a new key.
   */
  const stalledOrder = async (token: string) => {
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const key = randomUUID();
      const startedAt = Date.now();
      const read = headRead(key);
      const connection = openRawConnection(origin);
      connection.write(orderHead(token, key) + orderBody.slice(0, 1));
      await read;
      // The head is read; its key is claimed a few queries later.
      await delay(100);
      const { status, body } = await retry(token, key);
      if (status === 409) {
        assert.equal(body.message, IN_FLIGHT_MESSAGE);
        return { connection, startedAt, key };
      }
      assert.equal(status, 201);
      connection.destroy();
    }
    throw new Error('No stalled order held its key');
  };

  it('cuts off a request whose headers stall, with 408, at the headers time-out', async () => {
    const connection = openRawConnection(origin);
    connection.write(`GET ${API_PREFIX}/categories HTTP/1.1\r\nHost: 127.0.0.1\r\n`);
    const elapsed = await untilClosed(connection);
    assert.deepEqual(statusLines(connection.received()), ['HTTP/1.1 408 Request Timeout']);
    assert.ok(elapsed >= HEADERS_TIMEOUT_MS - TIMER_SLACK_MS, `cut after ${elapsed} ms`);
    assert.ok(elapsed < ORDER_CLAIM_LEASE_MS, `cut after ${elapsed} ms`);
  });

  it('cuts off a stalled order body at the request time-out and frees its key', async () => {
    const token = await shop().customer();
    const { connection, startedAt, key } = await stalledOrder(token);
    const elapsed = await untilClosed(connection, startedAt);
    assert.deepEqual(statusLines(connection.received()), ['HTTP/1.1 408 Request Timeout']);
    assert.ok(elapsed >= REQUEST_TIMEOUT_MS - TIMER_SLACK_MS, `cut after ${elapsed} ms`);
    assert.ok(elapsed < ORDER_CLAIM_LEASE_MS, `cut after ${elapsed} ms`);
    assert.equal((await retry(token, key)).status, 201, 'the retry is not kept waiting');
  });

  it('frees the key of an order whose client closes the connection half-way', async () => {
    const token = await shop().customer();
    const { connection, key } = await stalledOrder(token);
    connection.destroy();
    await connection.closed;
    // The server notices the close as soon as it reads it; this bound is far below the lease.
    let status = 409;
    for (let look = 0; status === 409 && look < 100; look += 1) {
      await delay(50);
      status = (await retry(token, key)).status;
    }
    assert.equal(status, 201);
  });

  it('keeps an idle connection past the headers time-out and closes it at the keep-alive one', async () => {
    const connection = openRawConnection(origin);
    const ask = () => {
      connection.write(requestHead('GET', '/health/live', {}));
    };
    ask();
    await delay(HEADERS_TIMEOUT_MS + 2_000);
    ask();
    for (let look = 0; statusLines(connection.received()).length < 2; look += 1) {
      assert.ok(look < 200, 'the second request on the connection got no reply');
      await delay(25);
    }
    const elapsed = await untilClosed(connection);
    assert.deepEqual(statusLines(connection.received()), ['HTTP/1.1 200 OK', 'HTTP/1.1 200 OK']);
    assert.ok(elapsed >= KEEP_ALIVE_TIMEOUT_MS - TIMER_SLACK_MS * 10, `closed after ${elapsed} ms`);
  });
});
