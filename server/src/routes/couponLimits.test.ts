/*
 * Checks when a coupon can no longer be used: switched off, outside its days, or out of uses in
 * total or per customer. The first block sends one request at a time and asks the coupon check,
 * the order and the coupon list, which have to agree. The second sends orders at the same time
 * through two servers on one database, to see that the limit holds when they overlap. Both make
 * their coupon with makeCoupon and order through orderBody.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { API_PREFIX } from '../app.ts';
import { addDays, DEFAULT_SHOP_TIME_ZONE, localDate } from '../shop/calendar.ts';
import {
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
  type TestShop,
} from '../../test/testShop.ts';
import {
  QUICK_SHOP_SETTINGS,
  ROOMY_ORDER_LIMITS_ENV,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';

const CODE = 'LIMIT20';
const USED_UP = 'This coupon has been used up';
const USED_BY_CUSTOMER = 'You have already used this coupon';

/** A flat ₹20 off from ₹0, with the given limits as SQL assignments. */
async function makeCoupon(shop: TestShop, limits: string): Promise<void> {
  // The row leaves its limits at the column defaults, and the UPDATE sets the ones under test. The
  // limits text is pasted into the statement, so it must be valid SQL assignments. An empty text
  // skips the UPDATE, which would otherwise be a syntax error.
  await shop.query(
    `INSERT INTO coupons (code, min_subtotal_paise, flat_off_paise) VALUES (?, 0, 2000)`,
    CODE,
  );
  if (limits !== '') await shop.query(`UPDATE coupons SET ${limits} WHERE code = ?`, CODE);
}

/**
 * The code goes out in small letters, so each order placed also checks that its case does not
 * matter.
 */
const orderBody = (productId: number) => ({
  items: [{ product_id: productId, quantity: 1 }],
  payment_method: 'cod',
  coupon_code: CODE.toLowerCase(),
  slot_id: null,
  address: VALID_ADDRESS,
});

describe('coupon limits', () => {
  const shop = testShopPerBlock();
  let productId: number;
  let today: string;
  const order = (token: string) =>
    shop().request('POST', '/orders', { token, body: orderBody(productId) });
  // Without a token this is a visitor's check, which can't be tied to a customer.
  const check = (token?: string) =>
    shop().request('POST', '/coupons/check', {
      body: { code: CODE, subtotal: 500 },
      ...(token === undefined ? {} : { token }),
    });
  // Answers whether the coupon is on the list for this caller: a customer with a token, a visitor
  // without.
  const listed = async (token?: string) => {
    const reply = await shop().request('GET', '/coupons', token === undefined ? {} : { token });
    assert.equal(reply.statusCode, 200);
    return reply.json<{ data: { code: string }[] }>().data.some(({ code }) => code === CODE);
  };
  // Uses are counted from the orders that carry the code, leaving out cancelled ones. Number() is
  // needed because database drivers may hand COUNT(*) back as text.
  const usesOnRecord = async () =>
    Number(
      await shop().value(
        `SELECT COUNT(*) FROM orders WHERE coupon_code = ? AND status <> 'cancelled'`,
        CODE,
      ),
    );

  before(async () => {
    productId = (await productIdsBySlug(shop())).get('groundnut-oil') ?? 0;
    // Taken from the shop's clock and not the machine's, so that a day before or after it is meant
    // in the shop's own time.
    today = localDate(shop().clock.now, DEFAULT_SHOP_TIME_ZONE);
  });
  // Each test starts with no coupon and no order carrying its code. Without the UPDATE, orders
  // from earlier tests would count as uses of the new coupon.
  beforeEach(async () => {
    await shop().query('DELETE FROM coupons WHERE code = ?', CODE);
    await shop().query('UPDATE orders SET coupon_code = NULL WHERE coupon_code = ?', CODE);
  });

  // The limits are functions because today is set in the before hook, after this table is built.
  const barred: [string, () => string, number, RegExp][] = [
    ['a coupon switched off', () => 'active = 0', 422, /The coupon code LIMIT20 is not valid/],
    [
      'a coupon before its first day',
      () => `valid_from = '${addDays(today, 1)}'`,
      422,
      /The coupon LIMIT20 can be used from \d{4}-\d{2}-\d{2}$/,
    ],
    [
      'a coupon after its last day',
      () => `valid_until = '${addDays(today, -1)}'`,
      422,
      /The coupon LIMIT20 has expired/,
    ],
  ];
  for (const [name, limits, status, message] of barred) {
    it(`refuses ${name} in the check and the order, and leaves it off the list`, async () => {
      await makeCoupon(shop(), limits());
      const token = await shop().customer();
      // The array is filled in order: the check is answered first, then the order is tried, and
      // both must refuse alike.
      for (const reply of [await check(token), await order(token)]) {
        assert.equal(reply.statusCode, status, reply.body);
        assert.match(reply.json<{ message: string }>().message, message);
      }
      assert.equal(await listed(token), false);
      assert.equal(await usesOnRecord(), 0, 'the refused order is not placed');
    });
  }

  it('takes a coupon on its first and last days', async () => {
    // One day is both first and last here, so the test passes only if both bounds include their
    // own day.
    await makeCoupon(shop(), `valid_from = '${today}', valid_until = '${today}'`);
    const token = await shop().customer();
    assert.equal(await listed(), true);
    assert.equal((await check(token)).statusCode, 200);
    const placed = await order(token);
    assert.equal(placed.statusCode, 201, placed.body);
    assert.equal(placed.json<{ order: { coupon_code: string } }>().order.coupon_code, CODE);
  });

  it('refuses the use after the last of its total uses, with a conflict', async () => {
    await makeCoupon(shop(), 'max_uses = 2');
    // Each use comes from a new customer, so only the total can run out.
    for (let index = 0; index < 2; index += 1) {
      assert.equal((await order(await shop().customer())).statusCode, 201);
    }
    const late = await shop().customer();
    // The total binds everybody, so a visitor's check is refused as well as a customer's.
    for (const reply of [await check(late), await check(), await order(late)]) {
      assert.equal(reply.statusCode, 409, reply.body);
      assert.equal(reply.json<{ message: string }>().message, USED_UP);
    }
    assert.equal(await listed(), false);
    assert.equal(await usesOnRecord(), 2);
  });

  it('counts uses per customer over live orders, and a cancelled order gives its use back', async () => {
    await makeCoupon(shop(), 'max_uses_per_customer = 1');
    // Two customers show that the limit counts for each one apart: the first runs out while the
    // other can still order.
    const [first, other] = [await shop().customer(), await shop().customer()];
    const placed = await order(first);
    assert.equal(placed.statusCode, 201, placed.body);

    for (const reply of [await check(first), await order(first)]) {
      assert.equal(reply.statusCode, 409, reply.body);
      assert.equal(reply.json<{ message: string }>().message, USED_BY_CUSTOMER);
    }
    // The three lists differ only in who asks. A visitor has no orders to count, so the coupon
    // stays on offer.
    assert.equal(await listed(first), false, 'not offered to the customer who used it');
    assert.equal(await listed(other), true, 'still offered to another customer');
    assert.equal(await listed(), true, 'still offered to a visitor');
    assert.equal((await order(other)).statusCode, 201);

    const id = placed.json<{ order: { id: number } }>().order.id;
    const cancelled = await shop().request('POST', `/orders/${id}/cancel`, { token: first });
    assert.equal(cancelled.statusCode, 200, cancelled.body);
    // The cancelled order no longer counts, so the customer is back to no uses and the next order
    // goes through.
    assert.equal(await listed(first), true);
    assert.equal((await order(first)).statusCode, 201);
  });
});

// Three uses are fought over by ten orders. A server that counts the uses and then stores the
// order, with nothing to hold off the others in between, could place more than three.
describe('orders racing for the last uses of a coupon', () => {
  const shop = testShopPerBlock();
  const USES = 3;
  const ORDERS = 10;
  const servers: ServerProcess[] = [];
  // PostgreSQL is raced by two server processes; SQLite by a process and the test's own shop,
  // each on a connection of its own to the one file.
  const senders: ((
    token: string,
    body: unknown,
  ) => Promise<{ status: number; message?: string }>)[] = [];

  before(async () => {
    // The processes get this block's database settings, so they work on the same coupon and orders
    // as the test's own shop. Later spreads win over earlier ones.
    const env = {
      ...serverEnvOf(shop().config),
      ...QUICK_SHOP_SETTINGS,
      ...ROOMY_ORDER_LIMITS_ENV,
      SHOP_DEMO_EMAIL: '',
    };
    // Either engine ends up with two senders, since SQLite gets its second one below.
    const count = TEST_ENGINE === 'postgres' ? 2 : 1;
    servers.push(
      ...(await Promise.all(Array.from({ length: count }, () => startServerProcess(env)))),
    );
    for (const server of servers) {
      // Both kinds of sender answer the same shape, a status and perhaps a message, so the test
      // needn't know which one it used.
      senders.push(async (token, body) => {
        const reply = await fetch(`${server.origin}${API_PREFIX}/orders`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify(body),
        });
        return { status: reply.status, ...((await reply.json()) as { message?: string }) };
      });
    }
    if (TEST_ENGINE === 'sqlite') {
      senders.push(async (token, body) => {
        const reply = await shop().request('POST', '/orders', { token, body });
        return { status: reply.statusCode, ...reply.json<{ message?: string }>() };
      });
    }
  });
  // Stops the processes after the block, also when a test in it has failed.
  after(async () => {
    await Promise.all(servers.map(stopServerProcess));
  });

  it('places exactly as many orders as the coupon has uses and refuses the rest', async () => {
    const productId = (await productIdsBySlug(shop())).get('groundnut-oil') ?? 0;
    await makeCoupon(shop(), `max_uses = ${USES}`);
    // The processes keep the real time: logins made on the test's clock must still hold there.
    shop().clock.now = Date.now();
    const tokens = [];
    // Customers are made one after another ahead of the race, so that only the orders overlap.
    // Each order has a customer of its own.
    for (let index = 0; index < ORDERS; index += 1) tokens.push(await shop().customer());
    const replies = await Promise.all(
      tokens.map((token, index) => {
        // Takes the senders in turn: with two of them, even positions go to the first and odd ones
        // to the second, five orders each.
        const send = senders[index % senders.length];
        assert.ok(send);
        return send(token, orderBody(productId));
      }),
    );
    const placed = replies.filter((reply) => reply.status === 201);
    const refused = replies.filter((reply) => reply.status === 409);
    // Three placed and seven refused must make up all ten, so a reply with any other status, such
    // as a 500, fails one of the two counts. The replies are printed to show which.
    assert.equal(placed.length, USES, JSON.stringify(replies));
    assert.equal(refused.length, ORDERS - USES, JSON.stringify(replies));
    for (const reply of refused) assert.equal(reply.message, USED_UP);
    // The replies alone could hide an order that was stored but answered as refused, so the rows
    // are counted too.
    assert.equal(
      Number(await shop().value('SELECT COUNT(*) FROM orders WHERE coupon_code = ?', CODE)),
      USES,
    );
  });
});
