/*
 * Follows a shop's delivery area from empty, through two pincodes added and one removed, to
 * changes that are refused. The tests of the first block share one shop and build on each other,
 * so their order matters: from the removal on, 411004 is the only pincode left, and the later
 * tests compare against that. The second block starts a shop whose area comes from its settings.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { DeskDeliveryArea } from '@orvalen/contract';
import {
  countRows,
  productIdsBySlug,
  testShopPerBlock,
  VALID_ADDRESS,
  type TestShop,
} from '../../test/testShop.ts';
import { ownerToken, staffToken } from '../../test/testStaff.ts';

/**
 * Places an order that differs from a valid one only in its pincode. It hands back the reply
 * unchecked, because some callers expect 201 and others 422.
 */
async function orderTo(shop: TestShop, token: string, pincode: string) {
  const [productId] = (await productIdsBySlug(shop)).values();
  assert.ok(productId !== undefined);
  return shop.request('POST', '/orders', {
    token,
    body: {
      items: [{ product_id: productId, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address: { ...VALID_ADDRESS, pincode },
    },
  });
}

/**
 * Reads the area without a token, as any visitor can. Tests call it after a refused change to see
 * that the area is as it was.
 */
const publicArea = async (shop: TestShop): Promise<string[]> => {
  const reply = await shop.request('GET', '/delivery-area');
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ pincodes: string[] }>().pincodes;
};

describe('the delivery area', () => {
  const shop = testShopPerBlock();

  // An empty area means no limit, not that nothing is delivered. This has to run first, while the
  // area is still empty.
  it('takes every well-formed pincode while the owners have set none', async () => {
    assert.deepEqual(await publicArea(shop()), []);
    const token = await shop().customer();
    assert.equal((await orderTo(shop(), token, '400050')).statusCode, 201);
    const saved = await shop().request('POST', '/addresses', {
      token,
      body: { ...VALID_ADDRESS, pincode: '400050' },
    });
    assert.equal(saved.statusCode, 201, saved.body);
  });

  it('refuses orders and saved addresses outside it, and nothing of them is stored', async () => {
    const owner = await ownerToken(shop());
    // The second pincode is sent with a space and must be listed without it.
    for (const pincode of ['411001', '411 004']) {
      const added = await shop().request('POST', '/staff/delivery-area', {
        token: owner,
        body: { pincode },
      });
      assert.equal(added.statusCode, 201, added.body);
    }
    assert.deepEqual(await publicArea(shop()), ['411001', '411004']);

    const token = await shop().customer();
    // The first test left an order and an address behind, so the counts are compared with what was
    // there and not with zero.
    const ordersBefore = await countRows(shop(), 'orders');
    const addressesBefore = await countRows(shop(), 'addresses');
    // Sent with a space too: the message names the pincode in its plain form.
    const refused = await orderTo(shop(), token, '400 050');
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json<{ message: string }>().message, "We don't deliver to 400050 yet");
    const unsaved = await shop().request('POST', '/addresses', {
      token,
      body: { ...VALID_ADDRESS, pincode: '560034' },
    });
    assert.equal(unsaved.statusCode, 422);
    assert.equal(unsaved.json<{ message: string }>().message, "We don't deliver to 560034 yet");
    assert.equal(await countRows(shop(), 'orders'), ordersBefore);
    assert.equal(await countRows(shop(), 'addresses'), addressesBefore);

    // An order inside the area still goes through, so the refusals above come from the pincode and
    // not from something else in the request.
    assert.equal((await orderTo(shop(), token, '411004')).statusCode, 201);
  });

  it('stops taking a pincode once an owner removes it', async () => {
    const owner = await ownerToken(shop());
    const removed = await shop().request('DELETE', '/staff/delivery-area/411001', {
      token: owner,
    });
    assert.equal(removed.statusCode, 200, removed.body);
    // The DELETE answers with the area that is left, not with an empty body.
    assert.deepEqual(
      removed.json<DeskDeliveryArea>().data.map((entry) => entry.pincode),
      ['411004'],
    );
    // The customer is new, but the pincode was in the area until the removal above.
    const refused = await orderTo(shop(), await shop().customer(), '411001');
    assert.equal(refused.statusCode, 422);
    assert.equal(refused.json<{ message: string }>().message, "We don't deliver to 411001 yet");
  });

  it('lists each pincode with when it was added, and logs who changed the area', async () => {
    const owner = await ownerToken(shop(), 'Farah');
    const listed = await shop().request('GET', '/staff/delivery-area', { token: owner });
    assert.equal(listed.statusCode, 200, listed.body);
    // The time matches only while the shop's clock stands where it stood when 411004 was added, so
    // no test before this one may move it.
    assert.deepEqual(listed.json<DeskDeliveryArea>().data, [
      { pincode: '411004', added_at: new Date(shop().clock.now).toISOString() },
    ]);
    const log = await shop().query<{ action: string; entity_id: string; summary: string }>(
      "SELECT action, entity_id, summary FROM change_log WHERE entity = 'delivery_area' ORDER BY id",
    );
    // Holds the changes of the two tests before this one, in the order they were made. The
    // entity_id is the pincode itself, as text.
    assert.deepEqual(log, [
      { action: 'create', entity_id: '411001', summary: 'Delivery area: 411001 added' },
      { action: 'create', entity_id: '411004', summary: 'Delivery area: 411004 added' },
      { action: 'delete', entity_id: '411001', summary: 'Delivery area: 411001 removed' },
    ]);
  });

  // 41100 is a digit short and abc is no pincode at all, so both get 400. 411999 is well formed
  // but not in the area, which makes it a 404.
  const REFUSALS: [
    what: string,
    method: 'POST' | 'DELETE',
    path: string,
    body: unknown,
    status: number,
  ][] = [
    ['a pincode it holds already', 'POST', '/staff/delivery-area', { pincode: '411004' }, 409],
    ['a pincode that is not one', 'POST', '/staff/delivery-area', { pincode: '41100' }, 400],
    ['removing one it does not hold', 'DELETE', '/staff/delivery-area/411999', undefined, 404],
    ['removing one that is not a pincode', 'DELETE', '/staff/delivery-area/abc', undefined, 400],
  ];
  for (const [what, method, path, body, status] of REFUSALS) {
    it(`refuses ${what} with ${status}, changing nothing`, async () => {
      const owner = await ownerToken(shop());
      const reply = await shop().request(method, path, { token: owner, body });
      assert.equal(reply.statusCode, status, reply.body);
      // The area must still be the one pincode that the removal test left.
      assert.deepEqual(await publicArea(shop()), ['411004']);
    });
  }

  it("is an owner's to change: staff get 403", async () => {
    const token = await staffToken(shop());
    // Even reading the staff list is refused. The POST names a pincode not yet held and the DELETE
    // one that is, so either would change the area if it were let through.
    for (const [method, path, body] of [
      ['GET', '/staff/delivery-area', undefined],
      ['POST', '/staff/delivery-area', { pincode: '411002' }],
      ['DELETE', '/staff/delivery-area/411004', undefined],
    ] as const) {
      const reply = await shop().request(method, path, { token, body });
      assert.equal(reply.statusCode, 403, `${method} ${path}`);
    }
    assert.deepEqual(await publicArea(shop()), ['411004']);
  });
});

// No owner adds or removes a pincode here, so the area in force is the one passed in as a setting.
describe('a shop whose owners have not changed the area', () => {
  const shop = testShopPerBlock({ deliveryArea: ['411001', '411002'] });

  it('delivers to the area its settings give', async () => {
    assert.deepEqual(await publicArea(shop()), ['411001', '411002']);
    const refused = await orderTo(shop(), await shop().customer(), '570001');
    assert.equal(refused.json<{ message: string }>().message, "We don't deliver to 570001 yet");
  });
});
