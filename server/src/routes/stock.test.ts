/*
 * Checks that orders take counted stock exactly once, that a refused order takes nothing, and that
 * a cancelled one returns what it took. Most tests write a product's stock straight into the
 * table, order through the HTTP route and read the table again. They share one shop, so each sets
 * the counts it depends on first. A null stock means the product is not counted and can be ordered
 * freely.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import type { OrderDetailRecord } from '@orvalen/contract';
import type { Quote } from '../shop/quote.ts';
import {
  countRows,
  openSlotId,
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
} from '../../test/testShop.ts';
import { integrityProblems } from '../db/integrity.ts';
import { staffToken } from '../../test/testStaff.ts';

/** Customers ordering the last units at once, one unit each. */
const BURST_CUSTOMERS = 20;
/**
 * Must stay below BURST_CUSTOMERS so that some orders have to fail: 20 customers for 5 units
 * leaves 15 refusals.
 */
const UNITS_LEFT = 5;

describe('stock taken by orders', () => {
  const shop = testShopPerBlock();
  let ids = new Map<string, number>();
  let token: string;
  // An unknown slug gives 0 instead of throwing.
  const id = (slug: string): number => ids.get(slug) ?? 0;
  const setStock = (slug: string, stock: number | null) =>
    shop().query('UPDATE products SET stock = ? WHERE slug = ?', stock, slug);
  // Returns the raw value. Number(null) is 0, so a test for an uncounted product must compare with
  // null directly and not convert first.
  const stockOf = async (slug: string) =>
    shop().value('SELECT stock FROM products WHERE slug = ?', slug);

  before(async () => {
    ids = await productIdsBySlug(shop());
    token = await shop().customer();
  });

  it(`sells exactly the ${UNITS_LEFT} units left to a burst of ${BURST_CUSTOMERS} customers`, async () => {
    await setStock('ragi-flour', UNITS_LEFT);
    // The customers are created before any order is sent, so that the orders below start together
    // and compete for the same units.
    const tokens = await Promise.all(
      Array.from({ length: BURST_CUSTOMERS }, (_, n) => shop().customer(`Burst ${n}`)),
    );
    const replies = await Promise.all(
      tokens.map((each) =>
        placeOrder(shop(), each, [{ product_id: id('ragi-flour'), quantity: 1 }]),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    // The list of statuses is the failure message, which shows at once whether too many or too few
    // orders got through.
    assert.equal(statuses.filter((status) => status === 201).length, UNITS_LEFT, String(statuses));
    assert.equal(statuses.filter((status) => status === 409).length, BURST_CUSTOMERS - UNITS_LEFT);
    for (const refused of replies.filter((reply) => reply.statusCode === 409)) {
      assert.deepEqual(refused.json(), {
        message: 'Ragi Flour (500 g) is out of stock',
        product_id: id('ragi-flour'),
        stock_left: 0,
      });
    }
    assert.equal(Number(await stockOf('ragi-flour')), 0);
    // Adds up the units that order lines say they took and compares them with what was on hand.
    // The sum covers every order in this shop, so a test that sells counted ragi-flour must not
    // run before this one.
    const sold = await shop().value(
      'SELECT sum(quantity) FROM order_items WHERE product_id = ? AND stock_taken = 1',
      id('ragi-flour'),
    );
    assert.equal(Number(sold), UNITS_LEFT);
  });

  // The two cases differ in wording: with some units left the message gives the number, with none
  // it says the product is out of stock.
  const shortCases: [name: string, stock: number, quantity: number, message: string][] = [
    ['fewer left than asked', 2, 3, 'Only 2 left of Ragi Flour (500 g)'],
    ['none left', 0, 1, 'Ragi Flour (500 g) is out of stock'],
  ];
  for (const [name, stock, quantity, message] of shortCases) {
    it(`refuses a whole order when ${name}, taking nothing`, async () => {
      await setStock('ragi-flour', stock);
      await setStock('a2-cow-milk', 10);
      // The count is taken before the attempt, because orders from earlier tests are still in the
      // table.
      const orders = await countRows(shop(), 'orders');
      const reply = await placeOrder(shop(), token, [
        // The counted line that fits comes first: its units must be given back by the rollback.
        { product_id: id('a2-cow-milk'), quantity: 2 },
        { product_id: id('ragi-flour'), quantity },
      ]);
      assert.equal(reply.statusCode, 409, reply.body);
      assert.deepEqual(reply.json(), {
        message,
        product_id: id('ragi-flour'),
        stock_left: stock,
      });
      assert.equal(await countRows(shop(), 'orders'), orders);
      assert.equal(Number(await stockOf('a2-cow-milk')), 10);
      // With 2 in stock and 3 asked for, the 2 must remain: an order is not filled in part.
      assert.equal(Number(await stockOf('ragi-flour')), stock);
    });
  }

  it('takes counted stock and leaves untracked products uncounted', async () => {
    // The order asks for all 4, so this also shows that the last units can be sold down to exactly
    // 0.
    await setStock('ragi-flour', 4);
    await setStock('groundnut-oil', null);
    const reply = await placeOrder(shop(), token, [
      { product_id: id('ragi-flour'), quantity: 4 },
      { product_id: id('groundnut-oil'), quantity: 3 },
    ]);
    assert.equal(reply.statusCode, 201, reply.body);
    assert.equal(Number(await stockOf('ragi-flour')), 0);
    assert.equal(await stockOf('groundnut-oil'), null);
  });

  it('quotes the stock of counted products beside their price', async () => {
    await setStock('ragi-flour', 7);
    await setStock('groundnut-oil', null);
    const reply = await shop().request('POST', '/orders/quote', {
      body: {
        items: [
          { product_id: id('ragi-flour'), quantity: 1 },
          { product_id: id('groundnut-oil'), quantity: 1 },
        ],
      },
    });
    const [ragi, oil] = reply.json<Quote>().items;
    assert.equal(ragi?.stock, 7);
    // For an uncounted product the key is absent from the quote, not present with null.
    assert.ok(oil !== undefined && !('stock' in oil));
  });

  // Both ways of cancelling must have the same effect on stock and slot, so they run through one
  // test. The functions are called only inside it, when the shop and the customer's token are
  // ready.
  const cancellers: [who: string, cancel: (orderId: number) => Promise<LightMyRequestResponse>][] =
    [
      ['its customer', (orderId) => shop().request('POST', `/orders/${orderId}/cancel`, { token })],
      [
        'the staff',
        async (orderId) =>
          shop().request('POST', `/staff/orders/${orderId}/status`, {
            token: await staffToken(shop()),
            body: { from: 'pending', to: 'cancelled', reason: 'Out of delivery area' },
          }),
      ],
    ];
  for (const [who, cancel] of cancellers) {
    it(`gives back the units and slot place of an order cancelled by ${who}, only units it took`, async () => {
      await setStock('ragi-flour', 6);
      await setStock('groundnut-oil', null);
      const slotId = await openSlotId(shop());
      // A function rather than a value, because the count is read three times: before the order,
      // after it and after the cancellation.
      const booked = async () =>
        Number(await shop().value('SELECT booked FROM slots WHERE id = ?', slotId));
      const bookedBefore = await booked();
      const placed = await placeOrder(
        shop(),
        token,
        [
          { product_id: id('ragi-flour'), quantity: 2 },
          { product_id: id('groundnut-oil'), quantity: 1 },
        ],
        slotId,
      );
      assert.equal(placed.statusCode, 201, placed.body);
      const order = placed.json<{ order: OrderDetailRecord }>().order;
      // Two of the 6 units are taken, leaving 4; the cancellation further down must bring this
      // back to 6.
      assert.equal(Number(await stockOf('ragi-flour')), 4);
      assert.equal(await booked(), bookedBefore + 1);
      // Counted only after the order was placed: the order took none of it, so gives none back.
      await setStock('groundnut-oil', 9);
      const cancelled = await cancel(order.id);
      assert.equal(cancelled.statusCode, 200, cancelled.body);
      assert.equal(cancelled.json<{ order: { status: string } }>().order.status, 'cancelled');
      assert.equal(Number(await stockOf('ragi-flour')), 6);
      // Giving back the one unit ordered would make this 10, so 9 shows that the return follows
      // what the line took, not its quantity.
      assert.equal(Number(await stockOf('groundnut-oil')), 9);
      assert.equal(await booked(), bookedBefore);
      // Finally the database's own consistency check must find nothing to report after the order
      // has been placed and undone.
      assert.deepEqual(await integrityProblems(shop().database.db, shop().database.engine), []);
    });
  }
});
