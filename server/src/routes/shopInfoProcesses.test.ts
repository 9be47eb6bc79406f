/*
 * Starts two server processes on one PostgreSQL database and checks that a change made through the
 * first is what the second serves on its next request. This would fail if a process went on
 * answering from its own memory. Both tests write through the first server as an owner and read
 * from the second without a login.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ShopDetails } from '@orvalen/contract';
import { API_PREFIX } from '../app.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { serverEnvOf, TEST_ENGINE } from '../../test/testDatabase.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { ownerToken } from '../../test/testStaff.ts';

// The skip option is false on PostgreSQL and a reason to print on SQLite, where the whole block is
// left out.
describe(
  "the shop's area and details on two server processes of one PostgreSQL database",
  { skip: TEST_ENGINE === 'sqlite' && 'SQLite is served by one process' },
  () => {
    const shop = testShopPerBlock();
    // Filled in the before hook, because the shop's config can be read only once the hooks run;
    // the tests take the two servers from here.
    const servers: ServerProcess[] = [];
    before(async () => {
      const env = { ...serverEnvOf(shop().config), SHOP_DEMO_EMAIL: '' };
      servers.push(...(await Promise.all([startServerProcess(env), startServerProcess(env)])));
    });
    after(async () => {
      await Promise.all(servers.map(stopServerProcess));
    });

    /** An owner's requests to one process; the other is read as a customer's app reads it. */
    async function ownerOn(server: ServerProcess) {
      // The processes run on the real clock, by which a login at the test's morning has expired.
      shop().clock.now = Date.now();
      // The login is made by the test's own shop, and the first process accepts it because both
      // use the same database.
      const owner = await ownerToken(shop());
      // The JSON content type is sent only with a body: Fastify refuses a request that declares
      // JSON and has none, as the DELETE below would.
      return (method: string, path: string, body?: unknown) =>
        fetch(`${server.origin}${API_PREFIX}${path}`, {
          method,
          headers: {
            authorization: `Bearer ${owner}`,
            ...(body === undefined ? {} : { 'content-type': 'application/json' }),
          },
          ...(body === undefined ? {} : { body: JSON.stringify(body) }),
        });
    }
    const read = async (server: ServerProcess, path: string): Promise<unknown> =>
      (await fetch(`${server.origin}${API_PREFIX}${path}`)).json();

    it("serve one process's change of the area on the other's next request", async () => {
      const [first, second] = servers;
      assert.ok(first && second);
      const send = await ownerOn(first);
      assert.equal((await send('POST', '/staff/delivery-area', { pincode: '411001' })).status, 201);
      assert.equal((await send('POST', '/staff/delivery-area', { pincode: '411002' })).status, 201);
      assert.equal((await send('DELETE', '/staff/delivery-area/411001')).status, 200);
      // One pincode was added and removed and the other stayed, so both kinds of change must have
      // reached the second process.
      assert.deepEqual(await read(second, '/delivery-area'), { pincodes: ['411002'] });
    });

    it("serve one process's saved details on the other's next request", async () => {
      const [first, second] = servers;
      assert.ok(first && second);
      const send = await ownerOn(first);
      const before = (await read(second, '/shop')) as { shop: ShopDetails };
      // The state code is derived from the state and is not a field that can be saved.
      const { state_code: _code, ...fields } = before.shop;
      // Version 0 fits because no details have been saved in this block's database before.
      const saved = await send('PUT', '/staff/shop', {
        shop: { ...fields, phone: '9822011223' },
        version: 0,
      });
      assert.equal(saved.status, 200);
      assert.equal(
        ((await read(second, '/shop')) as { shop: ShopDetails }).shop.phone,
        '9822011223',
      );
    });
  },
);
