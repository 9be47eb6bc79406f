/*
 * Checks the quote route: the prices it answers per line, the unknown products it reports, its
 * agreement with a placed order, and the bodies it refuses. Requests name products by id, so a
 * `before` hook first loads the ids by slug, and the helpers `id` and `lines` look them up when
 * called. Anything that builds a body must therefore run inside a test, after that hook.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord } from '@orvalen/contract';
import type { Quote } from '../shop/quote.ts';
import { testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

describe('POST /orders/quote', () => {
  const shop = testShopPerBlock();
  const ids = new Map<string, number>();
  // Falls back to 0 for a slug that was not loaded, so calling it before the hook has run gives a
  // wrong id without an error.
  const id = (slug: string): number => ids.get(slug) ?? 0;
  const quote = (body: unknown, token?: string) =>
    shop().request('POST', '/orders/quote', { body, ...(token ? { token } : {}) });
  // The quantity is 2 on each line, and the subtotal check further down multiplies by the same 2;
  // change both together.
  const lines = (...slugs: string[]) =>
    slugs.map((slug) => ({ product_id: id(slug), quantity: 2 }));

  before(async () => {
    for (const row of await shop().query<{ slug: string; id: number }>(
      'SELECT slug, id FROM products',
    )) {
      ids.set(row.slug, row.id);
    }
  });

  it('answers the catalogue price and list price per line, and the products it does not know', async () => {
    // Gives one line known figures, 4150 paise to be quoted as 41.5, and clears the list price so
    // that a null mrp is covered as well.
    await shop().query(
      'UPDATE products SET price_paise = 4150, mrp_paise = NULL WHERE slug = ?',
      'a2-cow-milk',
    );
    const reply = await quote({
      items: [...lines('ragi-flour'), { product_id: 999999, quantity: 1 }, ...lines('a2-cow-milk')],
    });
    assert.equal(reply.statusCode, 200, reply.body);
    // The other line's figures are read from the database, so the test does not depend on the demo
    // price. If the row were missing, the expected price would fall to 0.
    const [ragi] = await shop().query<{ price_paise: number; mrp_paise: number }>(
      'SELECT price_paise, mrp_paise FROM products WHERE slug = ?',
      'ragi-flour',
    );
    assert.deepEqual(reply.json<Quote>(), {
      items: [
        {
          product_id: id('ragi-flour'),
          price: (ragi?.price_paise ?? 0) / 100,
          mrp: (ragi?.mrp_paise ?? 0) / 100,
        },
        { product_id: id('a2-cow-milk'), price: 41.5, mrp: null },
      ],
      unknown_product_ids: [999999],
    });
  });

  it('quotes what an order of the same lines is then charged', async () => {
    const token = await shop().customer();
    const items = lines('groundnut-oil', 'curry-leaves', 'buffalo-ghee');
    const quoted = (await quote({ items }, token)).json<Quote>();
    const placed = await shop().request('POST', '/orders', {
      token,
      body: {
        items,
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: VALID_ADDRESS,
      },
    });
    // The quote gives unit prices, so the sum is built here and must equal the subtotal that the
    // order route works out by itself for the same items.
    const subtotal = quoted.items.reduce((sum, line) => sum + line.price * 2, 0);
    assert.equal(placed.json<{ order: OrderDetailRecord }>().order.subtotal, subtotal);
  });

  // Bodies are functions because this table is built while the tests are being registered, when
  // the id map is still empty. Called inside a test, they get real ids, so that each body is
  // refused for the fault in its label and not for an unknown product.
  const badBodies: [string, () => unknown, RegExp][] = [
    ['no lines', () => ({ items: [] }), /Your cart is empty/],
    ['no items key', () => ({}), /items/],
    ['items that are no list', () => ({ items: lines('ragi-flour')[0] }), /items/],
    [
      'a zero quantity',
      () => ({ items: [{ product_id: id('ragi-flour'), quantity: 0 }] }),
      /from 1 to 50/,
    ],
    [
      'a fractional quantity',
      () => ({ items: [{ product_id: id('ragi-flour'), quantity: 1.5 }] }),
      /whole number/,
    ],
    [
      'a product id as text',
      () => ({ items: [{ product_id: String(id('ragi-flour')), quantity: 1 }] }),
      /product_id/,
    ],
    ['a huge product id', () => ({ items: [{ product_id: 2 ** 60, quantity: 1 }] }), /product_id/],
    ['the same product twice', () => ({ items: lines('ragi-flour', 'ragi-flour') }), /only once/],
    [
      'a price sent by the client',
      () => ({ items: [{ product_id: id('ragi-flour'), quantity: 1, price: 1 }] }),
      /Unrecognized key: "price"/,
    ],
    [
      'an extra top-level field',
      () => ({ items: lines('ragi-flour'), coupon_code: null }),
      /Unrecognized key: "coupon_code"/,
    ],
    [
      'too many lines',
      () => ({
        items: Array.from({ length: 101 }, (_, index) => ({ product_id: index + 1, quantity: 1 })),
      }),
      /at most 100 lines/,
    ],
    ['a body that is a list', () => [{ items: lines('ragi-flour') }], /JSON object/],
    ['a body that is no JSON', () => '{"items": [', /not valid JSON/],
  ];
  for (const [name, body, message] of badBodies) {
    it(`refuses a quote with ${name}`, async () => {
      const reply = await quote(body());
      assert.equal(reply.statusCode, 400, reply.body);
      assert.match(reply.json<{ message: string }>().message, message);
    });
  }
});
