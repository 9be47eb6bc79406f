/*
 * Exercises placing, listing and opening orders through the HTTP routes, with SQL used to look
 * behind the replies. The tests share one shop, one customer token and a map of product ids, all
 * filled in before the first test, so orders placed early are still there for later tests. Most
 * requests are built by `basket`, which makes a valid order body, and sent by `order`. Refusals
 * are checked by message and status, and by comparing stored counts before and after. Tests that
 * move the clock or change a slot affect whatever runs after them.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { MAX_QUANTITY } from '@orvalen/rules';
import { API_PREFIX } from '../app.ts';
import type { OrderDetailRecord } from '@orvalen/contract';
import { DEFAULT_SHOP_TIME_ZONE, startOfHour } from '../shop/calendar.ts';
import {
  countRows,
  DEMO,
  openSlotId,
  testShopPerBlock,
  VALID_ADDRESS,
} from '../../test/testShop.ts';

/**
 * Kept in alphabetical order because it is compared with sorted keys. The comparison is exact, so
 * a field added to the summary fails the test until it is listed here.
 */
const SUMMARY_KEYS = [
  'created_at',
  'id',
  'items_count',
  'order_number',
  'payment_method',
  'payment_state',
  'status',
  'total',
];
/**
 * Sorted again because the spread puts the summary's keys ahead of `address` and the rest.
 */
const DETAIL_KEYS = [
  ...SUMMARY_KEYS,
  'address',
  'coupon_code',
  'delivery_fee',
  'delivery_window',
  'discount',
  'history',
  'items',
  'payment_reference',
  'subtotal',
  'time_zone',
].sort();

describe('orders', () => {
  const shop = testShopPerBlock();
  let token: string;
  const productIds = new Map<string, number>();
  // The map is empty until `before` has run, so calling this while tests are still being
  // registered gives 0 and not an id.
  const id = (slug: string): number => productIds.get(slug) ?? 0;
  // The default for `as` is evaluated at each call, so it picks up the token that `before` sets
  // later. Pass `undefined` for `headers` to order as someone else without extra headers.
  const order = (body: Record<string, unknown>, headers?: Record<string, string>, as = token) =>
    shop().request('POST', '/orders', { body, token: as, ...(headers ? { headers } : {}) });
  // Overrides replace whole top-level values and are not merged deeper, which is why changed
  // addresses spread `VALID_ADDRESS` themselves. Left alone, the basket comes to ₹130: two packs
  // at ₹65.
  const basket = (overrides: Record<string, unknown> = {}) => ({
    items: [{ product_id: id('ragi-flour'), quantity: 2 }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: null,
    address: VALID_ADDRESS,
    ...overrides,
  });

  before(async () => {
    token = await shop().customer('Ravi Kumar');
    for (const row of await shop().query<{ slug: string; id: number }>(
      'SELECT slug, id FROM products',
    )) {
      productIds.set(row.slug, row.id);
    }
  });

  it('prices an order from the catalogue and replies {order} in detail form', async () => {
    const slotId = await openSlotId(shop());
    const reply = await order(
      basket({
        items: [
          { product_id: id('ragi-flour'), quantity: 3 },
          { product_id: id('a2-cow-milk'), quantity: 1 },
        ],
        slot_id: slotId,
        payment_method: 'online',
      }),
    );
    assert.equal(reply.statusCode, 201, reply.body);
    const placed = reply.json<{ order: OrderDetailRecord }>().order;
    assert.deepEqual(Object.keys(placed).sort(), DETAIL_KEYS);
    // The last six characters may be any capital letter or 2 to 9, so 0 and 1 never appear there.
    assert.match(placed.order_number, /^ORV-\d{6}-[A-Z2-9]{6}$/);
    assert.equal(placed.status, 'pending');
    assert.equal(placed.payment_method, 'online');
    assert.equal(placed.payment_state, 'to_pay');
    // Counts lines and not units: three packs of flour and one milk are 2 items.
    assert.equal(placed.items_count, 2);
    assert.deepEqual(placed.items, [
      {
        product_id: id('ragi-flour'),
        product_name: 'Ragi Flour',
        unit: '500 g',
        quantity: 3,
        line_total: 195,
        thumbnail: '/images/products/ragi-flour.svg',
      },
      {
        product_id: id('a2-cow-milk'),
        product_name: 'A2 Cow Milk',
        unit: '1 L',
        quantity: 1,
        line_total: 84,
        thumbnail: '/images/products/a2-cow-milk.svg',
      },
    ]);
    // 3 × 65 = 195 for the flour plus 84 for the milk gives 279; with the 29 delivery fee the
    // total is 308.
    assert.equal(placed.subtotal, 279);
    assert.equal(placed.discount, 0);
    assert.equal(placed.delivery_fee, 29);
    assert.equal(placed.total, 308);
    assert.equal(placed.coupon_code, null);
    // The open slot may fall on any day, so a day name or a written date is accepted.
    assert.match(
      placed.delivery_window,
      /^(Today|Tomorrow|\w{3}, \d+ \w{3} \d{4}) · \d+ [AP]M – \d+ [AP]M$/,
    );
    assert.deepEqual(placed.address, VALID_ADDRESS);
    assert.ok(!Number.isNaN(Date.parse(placed.created_at)));
  });

  it('refuses prices sent by the client and re-checks the coupon on the catalogue subtotal', async () => {
    // Taken before both refusals and compared at the end, to show that neither stored an order.
    const orders = await countRows(shop(), 'orders');
    const withPrice = await order(
      basket({ items: [{ product_id: id('ragi-flour'), quantity: 1, price: 1 }] }),
    );
    assert.equal(withPrice.statusCode, 400);
    assert.match(withPrice.json<{ message: string }>().message, /Unrecognized key: "price"/);
    // The check says yes for a subtotal the client made up; the catalogue's ₹130 is below ₹399.
    const checked = await shop().request('POST', '/coupons/check', {
      body: { code: 'BUOR56', subtotal: 999 },
    });
    assert.equal(checked.statusCode, 200);
    // The amount missing is worked out from the catalogue: 399 - 130 = 269, whatever subtotal the
    // earlier check was given.
    const cheap = await order(basket({ coupon_code: 'BUOR56' }));
    assert.equal(cheap.statusCode, 422);
    assert.match(cheap.json<{ message: string }>().message, /Add ₹269 more to use BUOR56/);
    assert.equal(await countRows(shop(), 'orders'), orders);
  });

  it('applies the coupon, then the delivery rule on the amount after the discount', async () => {
    // The code is sent in lower case and must come back as `BUOR56`. Two bottles cost 598, less 56
    // is 542, which is enough for free delivery.
    const reply = await order(
      basket({ items: [{ product_id: id('groundnut-oil'), quantity: 2 }], coupon_code: 'buor56' }),
    );
    const placed = reply.json<{ order: OrderDetailRecord }>().order;
    assert.equal(placed.subtotal, 598);
    assert.equal(placed.discount, 56);
    assert.equal(placed.coupon_code, 'BUOR56');
    assert.equal(placed.delivery_fee, 0);
    assert.equal(placed.total, 542);
    // This order pays for delivery because only 493 is left after the discount, giving 493 + 29 =
    // 522. With the same ₹56 off, its subtotal of 549 is above the 542 that went free, so a rule
    // applied before the discount would fail here.
    const belowFree = await order(
      basket({ items: [{ product_id: id('buffalo-ghee'), quantity: 1 }], coupon_code: 'BUOR56' }),
    );
    const charged = belowFree.json<{ order: OrderDetailRecord }>().order;
    assert.equal(charged.subtotal - charged.discount, 493);
    assert.equal(charged.delivery_fee, 29);
    assert.equal(charged.total, 522);
  });

  it('lists only the customer’s own orders, newest first, in summary form', async () => {
    const other = await shop().customer('Other');
    // Placed by another customer, so that a list ignoring ownership would be too long.
    await order(basket(), undefined, other);
    // Moves the clock on so that the next order is later than the ones before it, not tied with
    // them.
    shop().clock.now += 1000;
    const newest = (await order(basket())).json<{ order: OrderDetailRecord }>().order;
    const reply = await shop().request('GET', '/orders', { token });
    const { data } = reply.json<{ data: Record<string, unknown>[] }>();
    assert.equal(data[0]?.order_number, newest.order_number);
    for (const summary of data) assert.deepEqual(Object.keys(summary).sort(), SUMMARY_KEYS);
    // Counted in the database because earlier tests have already placed orders for this customer.
    // The lengths match only while those orders fit on one default page, so tests added above must
    // not place too many.
    const mine = await shop().value(
      'SELECT count(*) FROM orders WHERE user_id = (SELECT user_id FROM orders WHERE order_number = ?)',
      newest.order_number,
    );
    assert.equal(data.length, mine);
    const times = data.map((summary) => Date.parse(String(summary.created_at)));
    // Sorts a copy, since `sort` works in place and would otherwise compare the list with itself.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
  });

  it('opens an order by id only for its own customer', async () => {
    const placed = (await order(basket())).json<{ order: OrderDetailRecord }>().order;
    const mine = await shop().request('GET', `/orders/${placed.id}`, { token });
    assert.deepEqual(mine.json(), { order: placed });
    const other = await shop().customer();
    const theirs = await shop().request('GET', `/orders/${placed.id}`, { token: other });
    // Someone else's order gets the same answer as an id that doesn't exist, so the reply doesn't
    // reveal that the order is there.
    assert.equal(theirs.statusCode, 404);
    assert.equal(theirs.json<{ message: string }>().message, 'No such order');
  });

  it('shows the demo customer past orders in several statuses', async () => {
    const login = await shop().request('POST', '/auth/login', { body: DEMO });
    const demoToken = login.json<{ token: string }>().token;
    const { data } = (await shop().request('GET', '/orders', { token: demoToken })).json<{
      data: { id: number; status: string }[];
    }>();
    // Both sides are in alphabetical order, so this checks which statuses exist and not how the
    // orders are listed.
    assert.deepEqual(data.map((summary) => summary.status).sort(), [
      'cancelled',
      'delivered',
      'out_for_delivery',
      'pending',
    ]);
    for (const summary of data) {
      const detail = (
        await shop().request('GET', `/orders/${summary.id}`, { token: demoToken })
      ).json<{
        order: OrderDetailRecord;
      }>().order;
      // Without a line the sum below would be 0 and could match an empty order.
      assert.ok(detail.items.length > 0);
      assert.equal(
        detail.subtotal,
        detail.items.reduce((sum, line) => sum + line.line_total, 0),
      );
      // The window is an empty string for an order without a delivery slot, so each demo order
      // must have one.
      assert.notEqual(detail.delivery_window, '');
    }
  });

  // Covers an id nobody has, text, a sign, a fraction, and a number too large for a 64-bit
  // integer. Whether the schema or the lookup turns it down is left open, hence 400 or 404.
  const unknownIds = ['999999', 'abc', '-1', '1.5', '99999999999999999999'];
  for (const orderId of unknownIds) {
    it(`answers GET /orders/${orderId} with a 4xx message`, async () => {
      const reply = await shop().request('GET', `/orders/${orderId}`, { token });
      assert.ok(reply.statusCode === 404 || reply.statusCode === 400, String(reply.statusCode));
      assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
    });
  }

  // An empty header record stands for no token, and the test's name is chosen by counting its
  // keys. The POST cases send a valid basket, so the token is the only thing wrong.
  const accessCases: [string, string, Record<string, string>][] = [
    ['GET', '/orders', {}],
    ['GET', '/orders/1', {}],
    ['POST', '/orders', {}],
    ['GET', '/orders', { authorization: `Bearer ${'x'.repeat(43)}` }],
    ['POST', '/orders', { authorization: 'Bearer not-a-token' }],
  ];
  for (const [method, path, headers] of accessCases) {
    it(`refuses ${method} ${path} without a valid token (${Object.keys(headers).length ? 'bad' : 'no'} token)`, async () => {
      const reply = await shop().request(method as 'GET' | 'POST', path, {
        headers,
        ...(method === 'POST' ? { body: basket() } : {}),
      });
      assert.equal(reply.statusCode, 401);
    });
  }

  // Bodies are functions because the table is built while tests are being registered, before
  // `productIds` is filled. A malformed body expects 400; a well-formed one naming an unknown
  // product, coupon or slot expects 422.
  const badOrders: [string, () => unknown, number, RegExp][] = [
    ['an empty cart', () => basket({ items: [] }), 400, /Your cart is empty/],
    [
      'an unknown product',
      () => basket({ items: [{ product_id: 999999, quantity: 1 }] }),
      422,
      /Product 999999 is not in the catalogue/,
    ],
    [
      'a zero quantity',
      () => basket({ items: [{ product_id: id('ragi-flour'), quantity: 0 }] }),
      400,
      /from 1 to 50/,
    ],
    [
      'a negative quantity',
      () => basket({ items: [{ product_id: id('ragi-flour'), quantity: -3 }] }),
      400,
      /from 1 to 50/,
    ],
    [
      'an absurd quantity',
      () => basket({ items: [{ product_id: id('ragi-flour'), quantity: 1e9 }] }),
      400,
      /from 1 to 50/,
    ],
    [
      'a fractional quantity',
      () => basket({ items: [{ product_id: id('ragi-flour'), quantity: 1.5 }] }),
      400,
      /whole number/,
    ],
    [
      'a quantity as text',
      () => basket({ items: [{ product_id: id('ragi-flour'), quantity: '2' }] }),
      400,
      /whole number/,
    ],
    [
      'a huge product id',
      () => basket({ items: [{ product_id: 2 ** 60, quantity: 1 }] }),
      400,
      /product_id/,
    ],
    [
      'the same product twice',
      () =>
        basket({
          items: [
            { product_id: id('ragi-flour'), quantity: 1 },
            { product_id: id('ragi-flour'), quantity: 1 },
          ],
        }),
      400,
      /only once/,
    ],
    [
      'items that are no list',
      () => basket({ items: { product_id: 1, quantity: 1 } }),
      400,
      /items/,
    ],
    ['an unknown payment method', () => basket({ payment_method: 'card' }), 400, /cod or online/],
    ['an unknown coupon', () => basket({ coupon_code: 'NOPE' }), 422, /not valid/],
    ['an unknown slot', () => basket({ slot_id: 999999 }), 422, /does not exist/],
    ['a slot id as text', () => basket({ slot_id: '1' }), 400, /slot_id/],
    [
      'a missing slot_id',
      () => {
        // A null `slot_id` is accepted, as the default basket shows, but leaving the key out is
        // not.
        const body: Record<string, unknown> = basket();
        delete body.slot_id;
        return body;
      },
      400,
      /slot_id/,
    ],
    [
      'a missing address',
      () => {
        // The wide record type is what lets TypeScript accept the `delete`, which it refuses on a
        // required property.
        const body: Record<string, unknown> = basket();
        delete body.address;
        return body;
      },
      400,
      /address/,
    ],
    [
      'a blank name',
      () => basket({ address: { ...VALID_ADDRESS, name: '  ' } }),
      400,
      /Name is required/,
    ],
    [
      'a blank phone',
      () => basket({ address: { ...VALID_ADDRESS, phone: '' } }),
      400,
      /Phone is required/,
    ],
    [
      'a blank address line',
      () => basket({ address: { ...VALID_ADDRESS, line1: '\t' } }),
      400,
      /Address line is required/,
    ],
    [
      'a blank city',
      () => basket({ address: { ...VALID_ADDRESS, city: '' } }),
      400,
      /City is required/,
    ],
    [
      'a blank pincode',
      () => basket({ address: { ...VALID_ADDRESS, pincode: ' ' } }),
      400,
      /Pincode is required/,
    ],
    [
      'a null address line',
      () => basket({ address: { ...VALID_ADDRESS, line2: null } }),
      400,
      /line2/,
    ],
    [
      'a missing address key',
      () =>
        basket({
          address: Object.fromEntries(
            Object.entries(VALID_ADDRESS).filter(([key]) => key !== 'state'),
          ),
        }),
      400,
      /state/,
    ],
    [
      'an extra address key',
      () => basket({ address: { ...VALID_ADDRESS, country: 'IN' } }),
      400,
      /Unrecognized key/,
    ],
    [
      'an extra top-level field',
      () => ({ ...basket(), total: 1 }),
      400,
      /Unrecognized key: "total"/,
    ],
    [
      'a very long address line',
      () => basket({ address: { ...VALID_ADDRESS, line1: 'x'.repeat(5000) } }),
      400,
      /at most 200/,
    ],
    [
      'too many lines',
      () =>
        basket({
          items: Array.from({ length: 101 }, (_, index) => ({
            product_id: index + 1,
            quantity: 1,
          })),
        }),
      400,
      /at most 100 lines/,
    ],
    ['a body that is a list', () => [basket()], 400, /JSON object/],
  ];
  for (const [name, body, status, message] of badOrders) {
    it(`refuses an order with ${name} and stores nothing`, async () => {
      // Hides the imported `before` hook within this test. Orders and lines are counted
      // separately, so a line left behind without its order would show up.
      const before = [await countRows(shop(), 'orders'), await countRows(shop(), 'order_items')];
      // The sum over all slots reveals a place taken by an order that was then refused.
      const booked = await shop().value('SELECT sum(booked) FROM slots');
      // The cast lets bodies of the wrong shape through, such as the list in the last case.
      const reply = await order(body() as Record<string, unknown>);
      assert.equal(reply.statusCode, status, reply.body);
      assert.match(reply.json<{ message: string }>().message, message);
      assert.deepEqual(
        [await countRows(shop(), 'orders'), await countRows(shop(), 'order_items')],
        before,
      );
      assert.equal(await shop().value('SELECT sum(booked) FROM slots'), booked);
    });
  }

  it('keeps quantities up to the maximum', async () => {
    const reply = await order(
      basket({ items: [{ product_id: id('curry-leaves'), quantity: MAX_QUANTITY }] }),
    );
    // 50 bunches at ₹10 come to 500, so the maximum itself is still allowed.
    assert.equal(reply.json<{ order: OrderDetailRecord }>().order.subtotal, 500);
  });

  it('stores address text with SQL and non-ASCII characters as given', async () => {
    // The quotes and semicolon would break SQL put together from text, `%_` are wildcards in LIKE,
    // and the emoji needs four bytes in UTF-8. All must come back unchanged.
    const address = {
      ...VALID_ADDRESS,
      name: 'O\'Brien"; DROP TABLE orders;--',
      line2: 'ಗಾಂಧಿ ನಗರ 🏠',
      state: '%_',
    };
    const placed = (await order(basket({ address }))).json<{ order: OrderDetailRecord }>().order;
    assert.deepEqual(placed.address, address);
  });

  it('refuses a full slot and a slot whose window has begun, taking no place', async () => {
    // Relies on the shop's starting data holding at least one slot that is already full.
    const full = Number(await shop().value('SELECT min(id) FROM slots WHERE booked = capacity'));
    const fullReply = await order(basket({ slot_id: full }));
    assert.equal(fullReply.statusCode, 409);
    assert.match(fullReply.json<{ message: string }>().message, /full/);
    const slotId = await openSlotId(shop());
    const [slot] = await shop().query<{ date: string; start_hour: number }>(
      'SELECT date, start_hour FROM slots WHERE id = ?',
      slotId,
    );
    const saved = shop().clock.now;
    // Set to the exact start of the window, the first moment at which the slot must be refused.
    shop().clock.now = startOfHour(slot?.date ?? '', slot?.start_hour ?? 0, DEFAULT_SHOP_TIME_ZONE);
    const begun = await order(basket({ slot_id: slotId }));
    // The clock is shared by the block, so it is put back before the assertions, where a failure
    // would otherwise leave it moved for later tests.
    shop().clock.now = saved;
    assert.equal(begun.statusCode, 409);
    assert.match(begun.json<{ message: string }>().message, /already begun/);
  });

  it('never books a slot beyond its capacity when more orders arrive at once', async () => {
    const capacity = 3;
    const attempts = 12;
    const slots = (await shop().request('GET', '/slots')).json<{
      data: { id: number; full: boolean }[];
    }>().data;
    // Takes the last slot that still has room; the check below makes sure no order uses it yet, so
    // the final counts can start from zero.
    const slotId = slots.filter((slot) => !slot.full).at(-1)?.id;
    assert.ok(slotId !== undefined);
    assert.equal(await shop().value('SELECT count(*) FROM orders WHERE slot_id = ?', slotId), 0);
    await shop().query('UPDATE slots SET capacity = ?, booked = 0 WHERE id = ?', capacity, slotId);
    // Listens on a real port, 0 letting the system pick a free one, so that the orders arrive as
    // separate connections that can overlap.
    const address = await shop().app.listen({ host: '127.0.0.1', port: 0 });
    // No Idempotency-Key is sent, so the twelve equal bodies count as twelve orders and not as
    // repeats of one.
    const replies = await Promise.all(
      Array.from({ length: attempts }, () =>
        fetch(`${address}${API_PREFIX}/orders`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(basket({ slot_id: slotId })),
        }),
      ),
    );
    // The default sort compares as text, which gives the right order for three-digit codes: three
    // 201s, then nine 409s.
    const statuses = replies.map((reply) => reply.status).sort();
    assert.deepEqual(statuses, [
      ...Array.from({ length: capacity }, () => 201),
      ...Array.from({ length: attempts - capacity }, () => 409),
    ]);
    assert.equal(
      await shop().value('SELECT count(*) FROM orders WHERE slot_id = ?', slotId),
      capacity,
    );
    // The slot's own counter must agree with the number of stored orders, as the two are kept
    // separately.
    assert.equal(await shop().value('SELECT booked FROM slots WHERE id = ?', slotId), capacity);
    const after = (await shop().request('GET', '/slots')).json<{
      data: { id: number; full: boolean }[];
    }>().data;
    assert.equal(after.find((slot) => slot.id === slotId)?.full, true);
  });
});
