/*
 * Asks the two health addresses of a test shop and checks their status, body and caching header,
 * then that another path under /health is not found.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { TEST_ENGINE } from '../../test/testDatabase.ts';
import { testShopPerBlock } from '../../test/testShop.ts';

describe(`health routes, on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock();

  for (const [path, body] of [
    ['/health/live', { status: 'live' }],
    ['/health/ready', { status: 'ready' }],
  ] as const) {
    it(`answers ${path} with 200, never cached, while the database answers`, async () => {
      // Goes to the app directly with the bare path, as these routes lie outside the API's prefix.
      const reply = await shop().app.inject({ method: 'GET', url: path });
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), body);
      assert.equal(reply.headers['cache-control'], 'no-store');
    });
  }

  it('leaves other addresses under /health to the not-found answer', async () => {
    const reply = await shop().app.inject({ method: 'GET', url: '/health/other' });
    assert.equal(reply.statusCode, 404);
  });
});
