/*
 * Sends the listed routes an in-range id that matches no record, then ids past MAX_ID, and demands
 * the same status and body from both. A row of CASES says how to build a request from an id, and
 * `answer` sends it and masks the id in the reply. The rows are built at load time, before a shop
 * exists, so tokens and valid ids are fetched once in `before` and handed to the row's functions
 * when its test runs.
 */
import assert from 'node:assert/strict';
import { MAX_ID } from '@orvalen/contract';
import { before, describe, it } from 'node:test';
import {
  openSlotId,
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
} from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';
interface Tokens {
  customer: string;
  staff: string;
  productId: number;
  slotId: number;
}
interface IdCase {
  route: string;
  method: Method;
  path: (id: number) => string;
  body?: (id: number, tokens: Tokens) => unknown;
  /**
   * Names the field of Tokens to send; null sends the request without a token.
   */
  token: keyof Pick<Tokens, 'customer' | 'staff'> | null;
}

/**
 * An order holds two ids. The cases put the tested id in one place and a valid id in the other, so
 * the valid one cannot cause the refusal.
 */
const orderBody = (items: { product_id: number; quantity: number }[], slotId: number | null) => ({
  items,
  payment_method: 'cod',
  coupon_code: null,
  slot_id: slotId,
  address: VALID_ADDRESS,
});

/** Every route that takes an id, with the id in its path or its body. */
const CASES: IdCase[] = [
  { route: 'GET /orders/:id', method: 'GET', path: (id) => `/orders/${id}`, token: 'customer' },
  {
    route: 'POST /orders/:id/cancel',
    method: 'POST',
    path: (id) => `/orders/${id}/cancel`,
    token: 'customer',
  },
  {
    route: 'GET /orders/:id/reorder',
    method: 'GET',
    path: (id) => `/orders/${id}/reorder`,
    token: 'customer',
  },
  {
    route: 'DELETE /addresses/:id',
    method: 'DELETE',
    path: (id) => `/addresses/${id}`,
    token: 'customer',
  },
  {
    route: 'GET /staff/orders/:id',
    method: 'GET',
    path: (id) => `/staff/orders/${id}`,
    token: 'staff',
  },
  {
    route: 'POST /staff/orders/:id/status',
    method: 'POST',
    path: (id) => `/staff/orders/${id}/status`,
    body: () => ({ from: 'pending', to: 'confirmed' }),
    token: 'staff',
  },
  {
    route: 'PUT /staff/slots/:id/closed',
    method: 'PUT',
    path: (id) => `/staff/slots/${id}/closed`,
    body: () => ({ closed: true }),
    token: 'staff',
  },
  {
    route: 'PUT /staff/products/:id/stock',
    method: 'PUT',
    path: (id) => `/staff/products/${id}/stock`,
    body: () => ({ stock: 5 }),
    token: 'staff',
  },
  {
    route: 'POST /orders/quote, a product id',
    method: 'POST',
    path: () => '/orders/quote',
    // A real product stands beside the tested one, so the quote still has something to price.
    body: (id, { productId }) => ({
      items: [
        { product_id: productId, quantity: 1 },
        { product_id: id, quantity: 1 },
      ],
    }),
    token: null,
  },
  {
    route: 'POST /orders, a product id',
    method: 'POST',
    path: () => '/orders',
    body: (id, { slotId }) => orderBody([{ product_id: id, quantity: 1 }], slotId),
    token: 'customer',
  },
  {
    route: 'POST /orders, the slot id',
    method: 'POST',
    path: () => '/orders',
    body: (id, { productId }) => orderBody([{ product_id: productId, quantity: 1 }], id),
    token: 'customer',
  },
];

/** Ids no INTEGER column holds: the first beyond it, and the largest a path or body may carry. */
const BEYOND = [MAX_ID + 1, 2 ** 40, 999_999_999_999_999];

describe('an id beyond the columns’ range answers as a missing one does', () => {
  const shop = testShopPerBlock();
  let tokens: Tokens;

  before(async () => {
    const ids = await productIdsBySlug(shop());
    const productId = ids.values().next().value;
    // An empty map yields undefined here, which would otherwise reach the request bodies as a
    // missing product id.
    assert.ok(productId !== undefined);
    tokens = {
      customer: await shop().customer(),
      staff: await staffToken(shop()),
      productId,
      slotId: await openSlotId(shop()),
    };
  });

  const answer = async (each: IdCase, id: number) => {
    const reply = await shop().request(each.method, each.path(id), {
      body: each.body?.(id, tokens),
      token: each.token === null ? undefined : tokens[each.token],
    });
    // The id itself may be named in the answer.
    return { status: reply.statusCode, body: reply.body.replaceAll(String(id), '<id>') };
  };

  for (const each of CASES) {
    it(each.route, async () => {
      // MAX_ID is in range and names no record of a new shop.
      const missing = await answer(each, MAX_ID);
      // 200 is allowed for the quote, which succeeds and lists the product ids it does not know.
      assert.ok([404, 422, 200].includes(missing.status), `${missing.status} ${missing.body}`);
      for (const id of BEYOND) {
        // The in-range reply is the expected value, so the test fixes no status per route, just
        // that 2 ** 40 is answered as MAX_ID is.
        assert.deepEqual(await answer(each, id), missing, `id ${id}`);
      }
    });
  }
});
