/*
 * Checks how GET /orders splits a customer's orders into pages, against a real shop set up for the
 * block. The setup places one order through the API, multiplies it in SQL, and reads the resulting
 * ids into `expected`, the one list the page tests compare against. The tests then walk the pages
 * to the end, try defaults and oversized values, step past the end, and send bad queries. They
 * only read, so their order doesn't matter once the setup has run.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { OrderDetailRecord } from '@orvalen/contract';
import { MAX_ORDERS_PER_PAGE } from '@orvalen/contract';
import { ORDERS_PER_PAGE } from './orders.ts';
import { testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';

interface OrderPageReply {
  data: { id: number; order_number: string; created_at: string }[];
  has_more: boolean;
}

/** Copies made of one placed order; two copies share each time, so ties must page by id. */
const COPIES = 60;

/**
 * Used for both the INSERT list and the SELECT, so the two can't drift apart. `order_number` and
 * `created_at` are left out because they are derived for each copy.
 */
const ORDER_COPY_COLUMNS = [
  'user_id',
  'status',
  'payment_method',
  'coupon_code',
  'slot_id',
  'delivery_date',
  'delivery_start_hour',
  'delivery_end_hour',
  'address_name',
  'address_phone',
  'address_line1',
  'address_line2',
  'address_city',
  'address_state',
  'address_pincode',
  'items_count',
  'subtotal_paise',
  'discount_paise',
  'delivery_fee_paise',
  'total_paise',
].join(', ');

/**
 * Integer division pairs the copies: copy 1 keeps the original's time, 2 and 3 get +1000 ms, and
 * 60 stands alone at +30000 ms. The suffix, such as `-7`, gives each copy its own order number.
 */
const COPY_ORDER = `
  WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${COPIES})
  INSERT INTO orders (order_number, ${ORDER_COPY_COLUMNS}, created_at)
  SELECT o.order_number || '-' || n.i, ${ORDER_COPY_COLUMNS}, o.created_at + (n.i / 2) * 1000
  FROM orders o CROSS JOIN n WHERE o.id = ?`;

describe('orders in pages', () => {
  const shop = testShopPerBlock();
  let token: string;
  /** The customer's order ids as the table orders them: newest first, the higher id first on a tie. */
  let expected: number[];

  const page = async (query: string): Promise<OrderPageReply> => {
    const reply = await shop().request('GET', `/orders${query}`, { token });
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<OrderPageReply>();
  };

  const place = async (as: string): Promise<OrderDetailRecord> => {
    const [product] = await shop().query<{ id: number }>('SELECT id FROM products LIMIT 1');
    const placed = await shop().request('POST', '/orders', {
      token: as,
      body: {
        items: [{ product_id: product?.id, quantity: 1 }],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: VALID_ADDRESS,
      },
    });
    assert.equal(placed.statusCode, 201, placed.body);
    return placed.json<{ order: OrderDetailRecord }>().order;
  };

  before(async () => {
    token = await shop().customer('Many Orders');
    const order = await place(token);
    await shop().query(COPY_ORDER, order.id);
    // Someone else's order, placed in between, never shows in this customer's pages.
    shop().clock.now += 10_000;
    await place(await shop().customer('Someone Else'));
    // The test holds only a token, so the customer is found through the placed order.
    const rows = await shop().query<{ id: number }>(
      'SELECT id FROM orders WHERE user_id = (SELECT user_id FROM orders WHERE id = ?) ORDER BY created_at DESC, id DESC',
      order.id,
    );
    expected = rows.map((row) => row.id);
    // The original plus its 60 copies makes 61; the other customer's order must not be counted.
    assert.equal(expected.length, COPIES + 1);
  });

  for (const perPage of [7, 20, MAX_ORDERS_PER_PAGE]) {
    it(`walks every order once, newest first, ${perPage} to a page`, async () => {
      const seen: number[] = [];
      // With 7 to a page, page 9 has 61 - 56 = 5 left and must say there is no more. The
      // `has_more` assertion also keeps the loop finite, since a wrong `true` fails there.
      for (let number = 1; ; number += 1) {
        const reply = await page(`?page=${number}&per_page=${perPage}`);
        seen.push(...reply.data.map((summary) => summary.id));
        const left = expected.length - (number - 1) * perPage;
        assert.equal(reply.data.length, Math.min(perPage, left));
        assert.equal(reply.has_more, left > perPage);
        if (!reply.has_more) break;
      }
      assert.deepEqual(seen, expected);
    });
  }

  // A `per_page` above the maximum is cut down to it, not refused. `has_more` stays true only
  // while 61 orders exceed the page size.
  const firstPages: [string, number][] = [
    ['', ORDERS_PER_PAGE],
    ['?page=1', ORDERS_PER_PAGE],
    ['?per_page=500', MAX_ORDERS_PER_PAGE],
    ['?per_page=99999999999999', MAX_ORDERS_PER_PAGE],
  ];
  for (const [query, size] of firstPages) {
    it(`answers GET /orders${query} with the newest ${size}`, async () => {
      const reply = await page(query);
      assert.deepEqual(
        reply.data.map((summary) => summary.id),
        expected.slice(0, size),
      );
      assert.equal(reply.has_more, true);
    });
  }

  it('answers a page past the last with none and no more', async () => {
    assert.deepEqual(await page(`?page=${COPIES}&per_page=${MAX_ORDERS_PER_PAGE}`), {
      data: [],
      has_more: false,
    });
  });

  // Unlike a large `per_page`, a huge `page` is refused. A minus sign fails as no whole number,
  // before the minimum is considered.
  const badQueries: [string, RegExp][] = [
    ['page=0', /page must be at least 1/],
    ['page=two', /page must be a whole number/],
    ['page=100000000', /page can be at most/],
    ['per_page=0', /per_page must be at least 1/],
    ['per_page=-5', /per_page must be a whole number/],
  ];
  for (const [query, message] of badQueries) {
    it(`refuses GET /orders?${query}`, async () => {
      const reply = await shop().request('GET', `/orders?${query}`, { token });
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json<{ message: string }>().message, message);
    });
  }
});
