/*
 * Tests the coupon desk over HTTP, from who may use it to what happens once a coupon has been
 * spent. An owner and a plain staff member are logged in once before the tests, and requests go
 * out as the owner unless another token is passed. Tests in the block make coupons under codes of
 * their own, so one test's saves do not disturb another's. Results are checked both in the reply
 * and by reading the list again.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import type { CouponFields, DeskCoupon } from '@orvalen/contract';
import { productIdsBySlug, testShopPerBlock, VALID_ADDRESS } from '../../test/testShop.ts';
import { staffToken } from '../../test/testStaff.ts';

/**
 * A valid percent coupon by default. The change is spread last, so a test names only the fields it
 * cares about.
 */
const fields = (change: Partial<CouponFields> = {}): CouponFields => ({
  code: 'spring15',
  kind: 'percent',
  percent_off: 15,
  max_discount: 120,
  flat_off: null,
  min_subtotal: 300,
  valid_from: null,
  valid_until: null,
  max_uses: null,
  max_uses_per_customer: 1,
  active: true,
  ...change,
});

describe("the owners' coupons", () => {
  const shop = testShopPerBlock();
  let owner: string;
  let staff: string;
  // The default token is read at each call, not when the helper is defined, so it picks up the
  // owner set in the before hook.
  const send = (method: 'GET' | 'POST' | 'PUT', path: string, body?: unknown, token = owner) =>
    shop().request(method, path, { token, ...(body === undefined ? {} : { body }) });
  // Matches the code exactly, case included, and gives undefined when there is no such coupon.
  const listed = async (code: string) => {
    const reply = await send('GET', '/staff/coupons');
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: DeskCoupon[] }>().data.find((coupon) => coupon.code === code);
  };

  before(async () => {
    owner = await staffToken(shop(), 'Meera', 'owner');
    staff = await staffToken(shop(), 'Asha', 'staff');
  });

  it('keeps coupons to owners', async () => {
    // The body is valid and BUOR56 is a coupon the shop already has, so the refusal can only come
    // from the member's role.
    for (const [method, path, body] of [
      ['GET', '/staff/coupons', undefined],
      ['POST', '/staff/coupons', fields()],
      ['POST', '/staff/coupons/BUOR56/deactivate', undefined],
    ] as const) {
      const reply = await send(method, path, body, staff);
      assert.equal(reply.statusCode, 403, `${method} ${path}`);
      assert.equal(reply.json<{ message: string }>().message, "This needs an owner's account");
    }
  });

  it('makes a coupon in upper case, lists it with its uses and offers it to customers', async () => {
    const made = await send('POST', '/staff/coupons', fields());
    assert.equal(made.statusCode, 201, made.body);
    const coupon = made.json<{ coupon: DeskCoupon }>().coupon;
    assert.deepEqual(
      { ...coupon },
      {
        ...fields({ code: 'SPRING15' }),
        uses: 0,
        version: 1,
      },
    );
    const check = await shop().request('POST', '/coupons/check', {
      body: { code: 'SPRING15', subtotal: 1000 },
    });
    // 15 percent of 1000 is 150, which max_discount cuts to 120. The subtotal is also above the
    // minimum of 300, so the coupon applies.
    assert.equal(check.json<{ discount: number }>().discount, 120);
    // Differs from the saved code only in case, so the 409 shows that codes are compared after
    // being put in upper case.
    const again = await send('POST', '/staff/coupons', fields({ code: 'Spring15' }));
    assert.equal(again.statusCode, 409);
    assert.equal(again.json<{ field: string }>().field, 'code');
    assert.equal((await listed('BUOR56'))?.kind, 'flat');
  });

  // Each case changes the valid coupon just enough to break one rule, and the pattern checks that
  // this rule is the one reported. 2026-02-30 has the right shape but is no real day.
  const invalid: [string, Partial<CouponFields>, RegExp][] = [
    ['a code with a space', { code: 'SPRING 15' }, /letters and digits/],
    ['a percentage over 100', { percent_off: 120 }, /1 to 100/],
    ['a percent coupon without one', { percent_off: null }, /Enter the percentage off/],
    ['a flat coupon without an amount', { kind: 'flat', flat_off: null }, /Enter the amount off/],
    [
      'a last day before the first',
      { valid_from: '2026-04-02', valid_until: '2026-04-01' },
      /cannot be before/,
    ],
    ['a day that does not exist', { valid_from: '2026-02-30' }, /YYYY-MM-DD/],
    ['no uses at all', { max_uses: 0 }, /at least 1/],
  ];
  for (const [name, change, message] of invalid) {
    it(`refuses ${name}, saying why`, async () => {
      const reply = await send('POST', '/staff/coupons', fields({ code: 'BAD1', ...change }));
      assert.equal(reply.statusCode, 400, reply.body);
      assert.match(reply.json<{ message: string }>().message, message);
      assert.equal(await listed('BAD1'), undefined, 'nothing is saved');
    });
  }

  it('edits a coupon once, refuses a stale save with the fresh record, and logs both saves', async () => {
    await send('POST', '/staff/coupons', fields({ code: 'EDIT10' }));
    // Version 1 matches the new coupon, so the save goes through and raises it to 2. The next save
    // still sends 1 and gets 409 with the stored record, where percent_off is 10 and not the 30 it
    // asked for.
    const first = await send('PUT', '/staff/coupons/EDIT10', {
      coupon: fields({ code: 'EDIT10', percent_off: 10 }),
      version: 1,
    });
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(first.json<{ coupon: DeskCoupon }>().coupon.version, 2);
    const stale = await send('PUT', '/staff/coupons/EDIT10', {
      coupon: fields({ code: 'EDIT10', percent_off: 30 }),
      version: 1,
    });
    assert.equal(stale.statusCode, 409, stale.body);
    const fresh = stale.json<{ coupon: DeskCoupon }>().coupon;
    assert.equal(fresh.percent_off, 10);
    assert.equal(fresh.version, 2);
    assert.equal((await listed('EDIT10'))?.percent_off, 10);

    // Deactivating sends no version, so it works without knowing the latest one.
    const off = await send('POST', '/staff/coupons/EDIT10/deactivate');
    assert.equal(off.json<{ coupon: DeskCoupon }>().coupon.active, false);
    // The lower-case code in the path finds the same coupon. Entries come newest first, and there
    // are three, not four, because the refused save leaves none.
    const changes = await send('GET', '/staff/coupons/edit10/changes');
    assert.deepEqual(
      changes
        .json<{ data: { action: string; staff_name: string }[] }>()
        .data.map(({ action, staff_name }) => [action, staff_name]),
      [
        ['deactivate', 'Meera'],
        ['update', 'Meera'],
        ['create', 'Meera'],
      ],
    );
  });

  it("keeps a used coupon's code and kind, and counts its uses", async () => {
    await send(
      'POST',
      '/staff/coupons',
      fields({ code: 'USED5', kind: 'flat', percent_off: null, flat_off: 5 }),
    );
    const productId = (await productIdsBySlug(shop())).get('groundnut-oil') ?? 0;
    const placed = await shop().request('POST', '/orders', {
      token: await shop().customer(),
      body: {
        items: [{ product_id: productId, quantity: 2 }],
        payment_method: 'cod',
        coupon_code: 'USED5',
        slot_id: null,
        address: VALID_ADDRESS,
      },
    });
    assert.equal(placed.statusCode, 201, placed.body);
    const used = fields({ code: 'USED5', kind: 'flat', percent_off: null, flat_off: 5 });
    // Changing the kind also swaps the amounts, so the coupon stays valid in itself and is refused
    // only because it has been used.
    for (const [change, field] of [
      [{ code: 'USED6' }, 'code'],
      [{ kind: 'percent', percent_off: 5, flat_off: null }, 'kind'],
    ] as const) {
      const reply = await send('PUT', '/staff/coupons/USED5', {
        coupon: { ...used, ...change },
        version: 1,
      });
      assert.equal(reply.statusCode, 422, reply.body);
      assert.match(
        reply.json<{ message: string }>().message,
        /has been used, so its code and kind cannot change/,
      );
      assert.equal(reply.json<{ field: string }>().field, field);
    }
    // Version 1 is still accepted, so neither the order nor the two refused saves raised it. The
    // amount may change after use, and the count of uses stays at 1.
    const raised = await send('PUT', '/staff/coupons/USED5', {
      coupon: { ...used, flat_off: 8 },
      version: 1,
    });
    assert.equal(raised.statusCode, 200, raised.body);
    assert.deepEqual(
      { uses: (await listed('USED5'))?.uses, flat_off: (await listed('USED5'))?.flat_off },
      { uses: 1, flat_off: 8 },
    );
  });
});
