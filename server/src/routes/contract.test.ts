/*
 * Checks that the server has a route for each one the contract names, and that a reply off the
 * contract gets caught. The test shop's own request rejects such a reply, which is shown with a
 * real order. The table of faults then hands made-up replies straight to contractMismatch, which
 * answers a description of the mismatch, or undefined when the reply fits.
 */
import assert from 'node:assert/strict';
import { API_ROUTES } from '@orvalen/contract';
import { before, describe, it } from 'node:test';
import { contractMismatch } from '../../test/replyContract.ts';
import {
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
} from '../../test/testShop.ts';
import { API_PREFIX } from '../app.ts';

/**
 * Fits the contract as it stands, which the last test proves. The address rows below each break
 * one thing in it, so the mismatch they report can come only from that.
 */
const SAVED_ADDRESS = { id: 7, ...VALID_ADDRESS, label: 'home', is_default: true };

describe('the contract', () => {
  const shop = testShopPerBlock();

  it('names routes that the server serves', () => {
    for (const route of Object.keys(API_ROUTES)) {
      // A key reads "GET /addresses", without the API prefix. The check runs one way: a route that
      // the server has but the contract lacks goes unnoticed here.
      const [method = '', path = ''] = route.split(' ');
      assert.ok(shop().app.hasRoute({ method, url: `${API_PREFIX}${path}` }), route);
    }
  });

  describe('fails a test whose reply is off it', () => {
    let token: string;
    let orderId: number;
    before(async () => {
      token = await shop().customer();
      const [productId] = (await productIdsBySlug(shop())).values();
      assert.ok(productId !== undefined);
      const placed = await placeOrder(shop(), token, [{ product_id: productId, quantity: 1 }]);
      orderId = placed.json<{ order: { id: number } }>().order.id;
    });

    it('as the server sends it', async () => {
      // The untouched order passes first, so the rejection further down is due to the changed date
      // alone.
      const reply = await shop().request('GET', `/orders/${orderId}`, { token });
      assert.equal(reply.statusCode, 200);
      // Past the year 9999 a moment is written in ISO's expanded form ("+010000-…"), which the
      // contract's moments are not.
      await shop().query(
        'UPDATE orders SET created_at = ? WHERE id = ?',
        Date.UTC(10_000, 0),
        orderId,
      );
      // The server still answers 200; it is the test shop's request that rejects.
      await assert.rejects(shop().request('GET', `/orders/${orderId}`, { token }), {
        message: /^GET \/orders\/\d+ answered 200 off the contract: order\.created_at: /,
      });
    });

    // Each row is a name, a route, a status, a reply and a pattern for the mismatch. The undefined
    // pincode disappears in JSON.stringify, which makes the field missing. 2 ** 31 is one more
    // than the largest signed 32-bit integer.
    const FAULTS: [string, string, number, unknown, RegExp][] = [
      ['an extra field', 'GET /addresses', 200, { data: [{ ...SAVED_ADDRESS, note: '' }] }, /note/],
      [
        'a missing field',
        'GET /addresses',
        200,
        { data: [{ ...SAVED_ADDRESS, pincode: undefined }] },
        /data\.0\.pincode/,
      ],
      [
        'null where none may be',
        'GET /auth/me',
        200,
        { user: { name: 'A', email: 'a@b.in', phone: 5 } },
        /user\.phone/,
      ],
      [
        'an id beyond the columns',
        'GET /addresses',
        200,
        { data: [{ ...SAVED_ADDRESS, id: 2 ** 31 }] },
        /data\.0\.id/,
      ],
      [
        'a status the route does not answer',
        'POST /addresses',
        200,
        { address: SAVED_ADDRESS },
        /does not answer/,
      ],
      [
        'a body where there is none',
        'DELETE /addresses/7',
        204,
        { ok: true },
        /body where it has none/,
      ],
      [
        'a refusal without its message',
        'GET /orders/7',
        404,
        { error: 'No such order' },
        /not an error reply/,
      ],
      ['a reply that is not JSON', 'GET /banners', 200, 'ok', /\(reply\)/],
    ];
    for (const [what, route, statusCode, reply, expected] of FAULTS) {
      it(`with ${what}`, () => {
        const [method = '', path = ''] = route.split(' ');
        // Text goes in as it is: stringified, 'ok' would gain quotes and become valid JSON.
        const body = typeof reply === 'string' ? reply : JSON.stringify(reply);
        // With no mismatch found, 'none' matches none of the patterns and the test fails.
        assert.match(contractMismatch(method, path, { statusCode, body }) ?? 'none', expected);
      });
    }

    it('and passes the same replies as sent', () => {
      assert.equal(
        contractMismatch('GET', '/addresses', {
          statusCode: 200,
          body: JSON.stringify({ data: [SAVED_ADDRESS] }),
        }),
        undefined,
      );
      assert.equal(
        contractMismatch('DELETE', '/addresses/7', { statusCode: 204, body: '' }),
        undefined,
      );
    });
  });
});
