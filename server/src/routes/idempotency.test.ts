/*
 * Checks that an order sent twice with the same Idempotency-Key is placed once. The tests share
 * one shop, customer and product, so they count orders before and after instead of expecting fixed
 * totals. They cover replays, a key reused for a different order, keys of different customers,
 * malformed keys and how long a key is remembered. The last test opens a real connection to catch
 * the moment when the first request is still arriving.
 */
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { before, describe, it } from 'node:test';
import { setTimeout as delay } from 'node:timers/promises';
import { API_PREFIX } from '../app.ts';
import { IDEMPOTENCY_KEY_RETENTION_MS } from '../shop/orderDesk.ts';
import { countRows, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

const HOUR_MS = 60 * 60 * 1000;
const CLAIM_POLL_MS = 5;

interface Placed {
  order: { order_number: string };
}

describe('orders with an Idempotency-Key', () => {
  const shop = testShopPerBlock();
  let token: string;
  let productId: number;
  // A function, because `productId` is only set in `before`. Calls with the same quantity give
  // equal contents, which is what makes a second request a repeat.
  const basket = (quantity = 1) => ({
    items: [{ product_id: productId, quantity }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: null,
    address: VALID_ADDRESS,
  });
  // The defaults are worked out at each call, so `token` is read after `before` has set it. An
  // undefined key sends no header at all, while an empty string sends an empty header, which the
  // malformed-key test relies on.
  const order = (key: string | undefined, body: unknown = basket(), as = token) =>
    shop().request('POST', '/orders', {
      body,
      token: as,
      ...(key === undefined ? {} : { headers: { 'idempotency-key': key } }),
    });

  before(async () => {
    token = await shop().customer();
    productId = Number(await shop().value("SELECT id FROM products WHERE slug = 'ragi-flour'"));
  });

  it('answers a repeat with the first reply and creates nothing', async () => {
    const key = randomUUID();
    const first = await order(key);
    assert.equal(first.statusCode, 201);
    // Counted after the first order, so only the repeat could change the number.
    const orders = await countRows(shop(), 'orders');
    const repeat = await order(key);
    assert.equal(repeat.statusCode, 201);
    assert.equal(repeat.headers['idempotent-replayed'], 'true');
    assert.deepEqual(repeat.json(), first.json());
    assert.equal(await countRows(shop(), 'orders'), orders);
  });

  it('refuses the same key with a different order by naming the order it placed, storing nothing', async () => {
    const key = randomUUID();
    const placed = (await order(key, basket(1))).json<Placed>().order.order_number;
    const orders = await countRows(shop(), 'orders');
    // Each of these differs from the placed order in one point: the quantity, the payment method
    // or a line of the address. One difference is enough to be refused.
    for (const changed of [
      basket(2),
      { ...basket(1), payment_method: 'online' },
      { ...basket(1), address: { ...VALID_ADDRESS, line1: '5 Temple Street' } },
    ]) {
      const refused = await order(key, changed);
      assert.equal(refused.statusCode, 422);
      assert.deepEqual(refused.json(), {
        order_number: placed,
        message: `Your order ${placed} was already placed`,
      });
    }
    assert.equal(await countRows(shop(), 'orders'), orders);
    // The refusals must leave the key as it was: the original order sent again still gets its
    // first answer.
    assert.equal((await order(key, basket(1))).json<Placed>().order.order_number, placed);
  });

  it('keeps keys of different customers apart', async () => {
    const key = randomUUID();
    const mine = (await order(key)).json<Placed>();
    // The key and the basket are the same and only the customer differs, so the pair of customer
    // and key is what counts.
    const theirs = await order(key, basket(), await shop().customer());
    assert.equal(theirs.statusCode, 201);
    assert.notEqual(theirs.json<Placed>().order.order_number, mine.order.order_number);
  });

  it('places two orders for two requests without a key', async () => {
    const orders = await countRows(shop(), 'orders');
    const first = (await order(undefined)).json<Placed>();
    const second = (await order(undefined)).json<Placed>();
    assert.notEqual(first.order.order_number, second.order.order_number);
    assert.equal(await countRows(shop(), 'orders'), orders + 2);
  });

  it('lets a key refused for bad input be used for the corrected order', async () => {
    const key = randomUUID();
    // An empty basket is turned away before an order exists, so the key must not be used up by it.
    assert.equal((await order(key, { ...basket(), items: [] })).statusCode, 400);
    assert.equal((await order(key)).statusCode, 201);
  });

  it('remembers a key for at least a day', async () => {
    const key = randomUUID();
    const first = (await order(key)).json<Placed>();
    // Stops one hour short of the retention time, when the key must still be known. The order with
    // another key in between must not make the shop forget the first.
    shop().clock.now += IDEMPOTENCY_KEY_RETENTION_MS - HOUR_MS;
    await order(randomUUID());
    const repeat = await order(key);
    assert.equal(repeat.json<Placed>().order.order_number, first.order.order_number);
  });

  // An empty key, one of 201 characters and one with a space. Only the first 12 characters go into
  // the test's name, to keep the long one short.
  for (const key of ['', 'k'.repeat(201), 'with space']) {
    it(`refuses the malformed key ${JSON.stringify(key.slice(0, 12))}`, async () => {
      const reply = await order(key);
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json<{ message: string }>().message, /Idempotency-Key/);
    });
  }

  it('answers 409 to a repeat that arrives while the first is still being received', async () => {
    // Needs a real connection, since `order` hands over its request complete and this test has to
    // hold the body back after the headers. Port 0 lets the system pick a free one.
    const origin = await shop().app.listen({ host: '127.0.0.1', port: 0 });
    const key = randomUUID();
    const body = JSON.stringify(basket());
    // Node sends the headers at once when `expect` is set, without waiting for a body. The
    // declared length tells the server that more is to come, so the request stays open until
    // `first.end`.
    const first = httpRequest(`${origin}${API_PREFIX}/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': Buffer.byteLength(body),
        authorization: `Bearer ${token}`,
        'idempotency-key': key,
        // The server answers "100 Continue" only once it has taken the request in hand.
        expect: '100-continue',
      },
    });
    // Listens for the response before waiting for anything else, so it cannot be missed.
    const firstReply = once(first, 'response') as Promise<[IncomingMessage]>;
    await once(first, 'continue');
    // On PostgreSQL the claim is a row, taken a round trip later: wait until it is held.
    if (shop().config.engine === 'postgres') {
      const held = async () =>
        Number(await shop().value('SELECT count(*) FROM order_claims WHERE key = ?', key)) === 1;
      while (!(await held())) await delay(CLAIM_POLL_MS);
    }

    // Same key and same contents as the first request, which is still waiting for its body, so
    // there is no reply to replay yet.
    const overtaking = await order(key);
    try {
      assert.equal(overtaking.statusCode, 409);
      assert.match(overtaking.json<{ message: string }>().message, /still being placed/);
    } catch (error) {
      // An unfinished request would hold the server open past the end of the test.
      first.destroy();
      throw error;
    }
    // Only now does the body go out. The 201 below shows that the refused repeat did not take the
    // key away from the first request.
    first.end(body);
    const [response] = await firstReply;
    let text = '';
    for await (const chunk of response) text += String(chunk);
    assert.equal(response.statusCode, 201);
    const placed = JSON.parse(text) as Placed;

    // With the first request finished, the same repeat that got a 409 now gets the order it
    // placed.
    const repeat = await order(key);
    assert.equal(repeat.statusCode, 201);
    assert.equal(repeat.json<Placed>().order.order_number, placed.order.order_number);
  });
});
