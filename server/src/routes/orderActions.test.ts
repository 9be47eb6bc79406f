/*
 * Drives the cancel and reorder routes over HTTP against a test shop, and calls reorderOf directly
 * for a product that is gone. Each block fills its slug-to-id map in its before hook, and the
 * tests place real orders with those ids. The refusals are checked along with the successes: a
 * stranger gets the same answer as for an order that does not exist.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderLine } from '../db/orders.ts';
import type { Product } from '../db/products.ts';
import { placeOrder, productIdsBySlug, testShopPerBlock } from '../../test/testShop.ts';
import type { OrderDetailRecord, ReorderReply } from '@orvalen/contract';
import { reorderOf } from './orderActions.ts';

describe('customer cancels an order', () => {
  const shop = testShopPerBlock();
  let ids = new Map<string, number>();
  let token: string;
  // Checks the 201 itself, so a failed placing stops the test here with the reply's body as the
  // message.
  const newOrder = async (): Promise<OrderDetailRecord> => {
    const reply = await placeOrder(shop(), token, [
      { product_id: ids.get('ragi-flour') ?? 0, quantity: 1 },
    ]);
    assert.equal(reply.statusCode, 201, reply.body);
    return reply.json<{ order: OrderDetailRecord }>().order;
  };
  // The default for `as` is evaluated at each call, after the before hook has set the token.
  // Without a `body` argument the key is left out, so the cancel is sent with no body at all.
  const cancel = (orderId: number, as = token, body?: unknown) =>
    shop().request('POST', `/orders/${orderId}/cancel`, {
      token: as,
      ...(body === undefined ? {} : { body }),
    });

  before(async () => {
    ids = await productIdsBySlug(shop());
    token = await shop().customer('Meera Rao');
  });

  it('answers 404 for an order of another customer or none, as reading it does', async () => {
    const order = await newOrder();
    const stranger = await shop().customer('Stranger');
    // One real order with the wrong customer, one unused id with a valid customer: equal replies
    // mean nobody can learn which order ids exist.
    for (const [orderId, as] of [
      [order.id, stranger],
      [999999, token],
    ] as const) {
      const reply = await cancel(orderId, as);
      assert.equal(reply.statusCode, 404);
      assert.deepEqual(reply.json(), { message: 'No such order' });
    }
    const read = await shop().request('GET', `/orders/${order.id}`, { token: stranger });
    assert.deepEqual(read.json(), { message: 'No such order' });
    // A 404 alone would not show that the order was left as it was, so its status is read from the
    // database.
    assert.equal(await shop().value('SELECT status FROM orders WHERE id = ?', order.id), 'pending');
  });

  it('refuses a body with anything in it', async () => {
    const order = await newOrder();
    const reply = await cancel(order.id, token, { reason: 'changed my mind' });
    // The cancel handler's own refusals are 404 and 409, so a 400 points to the body check by
    // cancelRequest.
    assert.equal(reply.statusCode, 400);
  });
});

describe('buy again', () => {
  const shop = testShopPerBlock();
  let ids = new Map<string, number>();
  const id = (slug: string): number => ids.get(slug) ?? 0;

  before(async () => {
    ids = await productIdsBySlug(shop());
  });

  it('lists the lines at today’s prices, capped at the stock left, skipping sold-out ones', async () => {
    const token = await shop().customer();
    const placed = await placeOrder(shop(), token, [
      { product_id: id('ragi-flour'), quantity: 3 },
      { product_id: id('a2-cow-milk'), quantity: 2 },
      { product_id: id('groundnut-oil'), quantity: 4 },
    ]);
    const order = placed.json<{ order: OrderDetailRecord }>().order;
    // Changed after the order was placed, so the reply must come from the products as they are
    // now. 7000 paise reads as 70 in the record, and of the four oils ordered one is left.
    await shop().query('UPDATE products SET price_paise = 7000 WHERE slug = ?', 'ragi-flour');
    await shop().query('UPDATE products SET stock = 0 WHERE slug = ?', 'a2-cow-milk');
    await shop().query('UPDATE products SET stock = 1 WHERE slug = ?', 'groundnut-oil');
    const reply = await shop().request('GET', `/orders/${order.id}/reorder`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    const again = reply.json<ReorderReply>();
    // The flour's record gives no stock figure, the oil's gives its last unit. The oil's price is
    // taken from the reply itself, so that row pins the slug, quantity and stock.
    assert.deepEqual(
      again.data.map((line) => [
        line.product.slug,
        line.quantity,
        line.product.price,
        line.product.stock,
      ]),
      [
        ['ragi-flour', 3, 70, undefined],
        ['groundnut-oil', 1, again.data[1]?.product.price, 1],
      ],
    );
    assert.deepEqual(again.skipped, [
      { product_id: id('a2-cow-milk'), name: 'A2 Cow Milk', reason: 'out_of_stock' },
    ]);
    const stranger = await shop().customer();
    const refused = await shop().request('GET', `/orders/${order.id}/reorder`, { token: stranger });
    assert.equal(refused.statusCode, 404);
  });

  it('skips a product that left the catalogue, by the name it was ordered under', () => {
    const lines: OrderLine[] = [
      {
        productId: 41,
        productName: 'Old Jam',
        unit: null,
        quantity: 2,
        lineTotalPaise: 0,
        thumbnail: null,
      },
    ];
    const none: Product[] = [];
    // With no products passed in, the lookup of 41 finds nothing, so the name can come from the
    // order line alone.
    assert.deepEqual(reorderOf(lines, none), {
      data: [],
      skipped: [{ product_id: 41, name: 'Old Jam', reason: 'gone' }],
    });
  });
});
