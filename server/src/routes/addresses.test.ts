import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { PHONE_MESSAGE, PINCODE_MESSAGE } from '@orvalen/rules';
import { MAX_SAVED_ADDRESSES } from '../db/addresses.ts';
import { testShopPerBlock, VALID_ADDRESS, type TestShop } from '../../test/testShop.ts';

type Address = typeof VALID_ADDRESS;
type Saved = Address & { id: number };

const firstProductId = async (shop: TestShop): Promise<number> =>
  Number(await shop.value('SELECT min(id) FROM products'));

const orderTo = async (shop: TestShop, token: string, address: unknown) =>
  shop.request('POST', '/orders', {
    token,
    body: {
      items: [{ product_id: await firstProductId(shop), quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address,
    },
  });

const savedOf = async (shop: TestShop, token: string): Promise<Saved[]> => {
  const reply = await shop.request('GET', '/addresses', { token });
  assert.equal(reply.statusCode, 200);
  return reply.json<{ data: Saved[] }>().data;
};

describe('saved addresses', () => {
  const shop = testShopPerBlock();
  let ravi: string;
  let asha: string;

  before(async () => {
    ravi = await shop().customer('Ravi Kumar');
    asha = await shop().customer('Asha Rao');
  });

  it('keeps each order’s address once, its latest spelling first', async () => {
    const office = { ...VALID_ADDRESS, line1: '2nd Floor, 12 MG Road', city: 'Bengaluru' };
    for (const address of [
      VALID_ADDRESS,
      office,
      // The first again, retyped: other spaces, case, a +91 and a space in the pincode.
      {
        ...VALID_ADDRESS,
        phone: '+91 90000-00001',
        line1: '4  temple street ',
        pincode: '570 001',
      },
    ]) {
      shop().clock.now += 1000;
      assert.equal((await orderTo(shop(), ravi, address)).statusCode, 201);
    }
    const saved = await savedOf(shop(), ravi);
    assert.deepEqual(
      saved.map(({ id, ...address }) => address),
      [{ ...VALID_ADDRESS, line1: '4  temple street ' }, office],
    );
  });

  it('shows, and lets delete, only the customer’s own addresses', async () => {
    const [first] = await savedOf(shop(), ravi);
    assert.ok(first);
    assert.deepEqual(await savedOf(shop(), asha), []);
    const remove = (token: string) => shop().request('DELETE', `/addresses/${first.id}`, { token });
    const stranger = await remove(asha);
    assert.equal(stranger.statusCode, 404);
    assert.equal(stranger.json<{ message: string }>().message, 'No such address');
    assert.equal((await savedOf(shop(), ravi)).length, 2);
    assert.equal((await remove(ravi)).statusCode, 204);
    assert.deepEqual(
      (await savedOf(shop(), ravi)).map((address) => address.id).includes(first.id),
      false,
    );
    assert.equal((await remove(ravi)).statusCode, 404);
  });

  it('needs a login', async () => {
    for (const [method, path] of [
      ['GET', '/addresses'],
      ['POST', '/addresses'],
      ['DELETE', '/addresses/1'],
    ] as const) {
      assert.equal((await shop().request(method, path)).statusCode, 401, `${method} ${path}`);
    }
  });

  it('saves one typed on its own, and keeps the latest few', async () => {
    const token = await shop().customer('Many Homes');
    const add = (line1: string) =>
      shop().request('POST', '/addresses', { token, body: { ...VALID_ADDRESS, line1 } });
    const reply = await add('1 Lake View');
    assert.equal(reply.statusCode, 201);
    assert.deepEqual(reply.json<{ address: Saved }>().address, {
      id: reply.json<{ address: Saved }>().address.id,
      ...VALID_ADDRESS,
      line1: '1 Lake View',
    });
    for (let n = 2; n <= MAX_SAVED_ADDRESSES + 1; n++) {
      shop().clock.now += 1000;
      await add(`${n} Lake View`);
    }
    const saved = await savedOf(shop(), token);
    assert.equal(saved.length, MAX_SAVED_ADDRESSES);
    assert.equal(saved[0]?.line1, `${MAX_SAVED_ADDRESSES + 1} Lake View`);
    assert.equal(saved.at(-1)?.line1, '2 Lake View');
  });
});

describe('address checks', () => {
  const shop = testShopPerBlock();
  let token: string;
  before(async () => {
    token = await shop().customer();
  });

  const good: [field: 'phone' | 'pincode', typed: string, stored: string][] = [
    ['phone', '9845012345', '9845012345'],
    ['phone', '98450 12345', '9845012345'],
    ['phone', '98450-12345', '9845012345'],
    ['phone', '+91 98450 12345', '9845012345'],
    ['phone', '09845012345', '9845012345'],
    ['pincode', '560034', '560034'],
    ['pincode', '560 034', '560034'],
  ];
  const bad: [field: 'phone' | 'pincode', typed: string, message: string][] = [
    ['phone', '984501234', PHONE_MESSAGE],
    ['phone', '98450123456', PHONE_MESSAGE],
    ['phone', '+1 98450 12345', PHONE_MESSAGE],
    ['phone', 'call me', PHONE_MESSAGE],
    ['phone', '', 'Phone is required'],
    ['pincode', '12ab', PINCODE_MESSAGE],
    ['pincode', '060034', PINCODE_MESSAGE],
    ['pincode', '56003', PINCODE_MESSAGE],
    ['pincode', '5600341', PINCODE_MESSAGE],
    ['pincode', ' ', 'Pincode is required'],
  ];
  const routes = {
    order: (address: Address) => orderTo(shop(), token, address),
    address: (address: Address) => shop().request('POST', '/addresses', { token, body: address }),
  };

  for (const [route, send] of Object.entries(routes)) {
    for (const [field, typed, stored] of good) {
      it(`the ${route} route takes the ${field} ${JSON.stringify(typed)} as ${stored}`, async () => {
        shop().clock.now += 1000;
        const reply = await send({ ...VALID_ADDRESS, [field]: typed });
        assert.equal(reply.statusCode, 201, reply.body);
        const [latest] = await savedOf(shop(), token);
        assert.equal(latest?.[field], stored);
      });
    }
    for (const [field, typed, message] of bad) {
      it(`the ${route} route refuses the ${field} ${JSON.stringify(typed)}`, async () => {
        const before = await savedOf(shop(), token);
        const reply = await send({ ...VALID_ADDRESS, [field]: typed });
        assert.equal(reply.statusCode, 400);
        assert.equal(reply.json<{ message: string }>().message, message);
        assert.deepEqual(await savedOf(shop(), token), before);
      });
    }
  }
});
