/*
 * Checks the coupon check and the list of offers against the two coupons the test shop starts
 * with. Each table row is one request and the reply it must get, with amounts in rupees. Refusals
 * come in two kinds: 400 for a body that is malformed, and 422 for a well-formed one whose coupon
 * can't be applied.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { testShopPerBlock } from '../../test/testShop.ts';

describe('coupon check', () => {
  const shop = testShopPerBlock();
  const check = (body: unknown) => shop().request('POST', '/coupons/check', { body });

  // 10% of 5000 would be 500, so the second row shows the cap of 100. A subtotal of 399 is exactly
  // BUOR56's minimum and must pass. 455.5 is 45550 paise, and a tenth of that, 4555 paise, comes
  // back as 45.55.
  const accepted: [string, unknown, { discount: number; code: string; message: string }][] = [
    [
      'SAGBQ69 takes 10%',
      { code: 'SAGBQ69', subtotal: 450 },
      { discount: 45, code: 'SAGBQ69', message: 'SAGBQ69 applied: you save ₹45' },
    ],
    [
      'SAGBQ69 stops at ₹100',
      { code: 'SAGBQ69', subtotal: 5000 },
      { discount: 100, code: 'SAGBQ69', message: 'SAGBQ69 applied: you save ₹100' },
    ],
    [
      'BUOR56 takes ₹56',
      { code: 'BUOR56', subtotal: 399 },
      { discount: 56, code: 'BUOR56', message: 'BUOR56 applied: you save ₹56' },
    ],
    [
      'a code in small letters',
      { code: 'buor56', subtotal: 400 },
      { discount: 56, code: 'BUOR56', message: 'BUOR56 applied: you save ₹56' },
    ],
    [
      'a subtotal with paise',
      { code: 'SAGBQ69', subtotal: 455.5 },
      { discount: 45.55, code: 'SAGBQ69', message: 'SAGBQ69 applied: you save ₹45.55' },
    ],
  ];
  for (const [name, body, expected] of accepted) {
    it(`accepts ${name}`, async () => {
      const reply = await check(body);
      assert.equal(reply.statusCode, 200);
      assert.deepEqual(reply.json(), expected);
    });
  }

  it('reads a subtotal written as 450.0', async () => {
    // The body is written out as text because JSON.stringify would turn 450.0 into 450 and lose
    // what is being tested.
    const reply = await shop().request('POST', '/coupons/check', {
      body: '{"code":"SAGBQ69","subtotal":450.0}',
    });
    assert.equal(reply.json<{ discount: number }>().discount, 45);
  });

  // 398 is one rupee short of the minimum, and the message has to say so. A code of spaces counts
  // as empty. 'BUOR%' would find BUOR56 if the code were looked up as a pattern, so it must be
  // unknown.
  const refused: [string, unknown, number, RegExp][] = [
    [
      'an unknown code',
      { code: 'FREE100', subtotal: 900 },
      422,
      /The coupon code FREE100 is not valid/,
    ],
    [
      'a subtotal under the minimum',
      { code: 'BUOR56', subtotal: 398 },
      422,
      /Add ₹1 more to use BUOR56 \(minimum order ₹399\)/,
    ],
    ['an empty code', { code: '  ', subtotal: 900 }, 400, /Enter a coupon code/],
    ['a missing subtotal', { code: 'BUOR56' }, 400, /subtotal/],
    ['a subtotal as text', { code: 'BUOR56', subtotal: '900' }, 400, /subtotal/],
    ['a negative subtotal', { code: 'BUOR56', subtotal: -1 }, 400, /cannot be negative/],
    ['a huge subtotal', { code: 'BUOR56', subtotal: 1e300 }, 400, /too large/],
    ['a code of another type', { code: 56, subtotal: 900 }, 400, /code/],
    ['an extra field', { code: 'BUOR56', subtotal: 900, discount: 500 }, 400, /Unrecognized key/],
    ['a very long code', { code: 'X'.repeat(5000), subtotal: 900 }, 400, /too long/],
    ['a LIKE pattern as code', { code: 'BUOR%', subtotal: 900 }, 422, /not valid/],
  ];
  for (const [name, body, status, message] of refused) {
    it(`refuses ${name}`, async () => {
      const reply = await check(body);
      assert.equal(reply.statusCode, status);
      assert.match(reply.json<{ message: string }>().message, message);
    });
  }
});

describe('coupon list', () => {
  const shop = testShopPerBlock();

  it('lists the shop’s offers with what each gives and its minimum, without a login', async () => {
    const reply = await shop().request('GET', '/coupons');
    assert.equal(reply.statusCode, 200);
    // The comparison covers the order of the offers too, so a list sorted another way fails.
    assert.deepEqual(reply.json(), {
      data: [
        { code: 'SAGBQ69', offer: '10% off up to ₹100', min_subtotal: 299 },
        { code: 'BUOR56', offer: '₹56 off', min_subtotal: 399 },
      ],
    });
  });
});
