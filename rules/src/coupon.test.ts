/*
 * Fixes what a coupon takes off, how its offer reads and what bars its use. Amount and limits are
 * tested apart, since evaluateCoupon sees only the rule and the subtotal, while couponBar sees the
 * limits, the day and the use counts. Rows build on the shared coupons and limits declared here,
 * so changing one of those shifts many expected values.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  COUPON_USED_BY_CUSTOMER,
  COUPON_USED_UP,
  couponBar,
  couponOffer,
  evaluateCoupon,
  type CouponLimits,
  type CouponRule,
} from './coupon.ts';

/**
 * The cap of 10_000 is reached at a subtotal of 100_000. A percentOff that is not null selects the
 * percentage, so flatOffPaise plays no part.
 */
const percent: CouponRule = {
  code: 'TENOFF',
  minSubtotalPaise: 29_900,
  percentOff: 10,
  maxDiscountPaise: 10_000,
  flatOffPaise: null,
};
const flat: CouponRule = {
  code: 'FLAT56',
  minSubtotalPaise: 0,
  percentOff: null,
  maxDiscountPaise: null,
  flatOffPaise: 5_600,
};

describe('evaluateCoupon', () => {
  // Ten percent of 45_555 is 4_555.5, floored to 4_555. On 200_000 it would be 20_000, which the
  // cap cuts to 10_000, and the flat 5_600 shrinks to goods of 3_000.
  const cases = [
    { name: 'percent off', rule: percent, subtotal: 45_000, discount: 4_500, saved: '₹45' },
    {
      name: 'percent off at the minimum',
      rule: percent,
      subtotal: 29_900,
      discount: 2_990,
      saved: '₹29.90',
    },
    {
      name: 'percent off is capped',
      rule: percent,
      subtotal: 200_000,
      discount: 10_000,
      saved: '₹100',
    },
    {
      name: 'percent off rounds down to whole paise',
      rule: percent,
      subtotal: 45_555,
      discount: 4_555,
      saved: '₹45.55',
    },
    { name: 'flat off', rule: flat, subtotal: 40_000, discount: 5_600, saved: '₹56' },
    {
      name: 'flat off is never more than the goods',
      rule: flat,
      subtotal: 3_000,
      discount: 3_000,
      saved: '₹30',
    },
    { name: 'flat off of nothing is nothing', rule: flat, subtotal: 0, discount: 0, saved: '₹0' },
  ];
  for (const c of cases) {
    it(c.name, () => {
      assert.deepEqual(evaluateCoupon(c.rule, c.subtotal), {
        applies: true,
        discountPaise: c.discount,
        message: `${c.rule.code} applied: you save ${c.saved}`,
      });
    });
  }

  // 29_900 less 25_050 leaves 4_850 paise, written as ₹48.50.
  it('below the minimum says how much is missing', () => {
    assert.deepEqual(evaluateCoupon(percent, 25_050), {
      applies: false,
      message: 'Add ₹48.50 more to use TENOFF (minimum order ₹299)',
    });
    // One paisa short still refuses, while the table above has exactly 29_900 applying.
    assert.equal(evaluateCoupon(percent, 29_899).applies, false);
  });
});

describe('couponOffer', () => {
  // The flat row has to set percentOff to null, because couponOffer looks at flatOffPaise only
  // then.
  const cases: [CouponRule, string][] = [
    [percent, '10% off up to ₹100'],
    [{ ...percent, maxDiscountPaise: null }, '10% off'],
    [{ ...percent, percentOff: null, maxDiscountPaise: null, flatOffPaise: 5_650 }, '₹56.50 off'],
  ];
  for (const [rule, text] of cases) {
    it(`reads ${text}`, () => {
      assert.equal(couponOffer(rule), text);
    });
  }
});

describe('couponBar', () => {
  // Must itself be usable on 2026-03-10, as each row changes only what it tests. The dates are
  // compared as strings, which follows the calendar because they are zero-padded and start with
  // the year.
  const open: CouponLimits = {
    active: true,
    validFrom: '2026-03-01',
    validUntil: '2026-03-31',
    maxUses: 5,
    maxUsesPerCustomer: 2,
  };
  const unused = { total: 0, byCustomer: 0 };
  // Each row holds a name, the changed limits, today, the uses so far and the expected answer.
  // Uses are counted before the new order: 4 of 5 leaves one, 5 of 5 bars. The customer's row
  // keeps the total at 2, under 5, because the overall limit is checked first and would answer
  // instead.
  const cases: [
    string,
    Partial<CouponLimits>,
    string,
    typeof unused,
    ReturnType<typeof couponBar>,
  ][] = [
    ['a usable coupon', {}, '2026-03-10', unused, null],
    ['its first day', {}, '2026-03-01', unused, null],
    ['its last day', {}, '2026-03-31', unused, null],
    [
      'no dates or limits',
      { validFrom: null, validUntil: null, maxUses: null, maxUsesPerCustomer: null },
      '2030-01-01',
      { total: 99, byCustomer: 99 },
      null,
    ],
    ['one use left in all', {}, '2026-03-10', { total: 4, byCustomer: 1 }, null],
    [
      'a coupon switched off',
      { active: false },
      '2026-03-10',
      unused,
      { spent: false, message: 'The coupon code TENOFF is not valid' },
    ],
    [
      'the day before its first',
      {},
      '2026-02-28',
      unused,
      { spent: false, message: 'The coupon TENOFF can be used from 2026-03-01' },
    ],
    [
      'the day after its last',
      {},
      '2026-04-01',
      unused,
      { spent: false, message: 'The coupon TENOFF has expired' },
    ],
    [
      'every use taken',
      {},
      '2026-03-10',
      { total: 5, byCustomer: 0 },
      { spent: true, message: COUPON_USED_UP },
    ],
    [
      'the customer’s uses taken',
      {},
      '2026-03-10',
      { total: 2, byCustomer: 2 },
      { spent: true, message: COUPON_USED_BY_CUSTOMER },
    ],
  ];
  for (const [name, change, today, uses, expected] of cases) {
    it(`answers ${name}`, () => {
      // A null in the change replaces the limit from the shared object, and that check is then
      // skipped.
      assert.deepEqual(couponBar('TENOFF', { ...open, ...change }, today, uses), expected);
    });
  }
});
