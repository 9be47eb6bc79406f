/*
 * Checks what a coupon takes off a subtotal and the words that describe it. Two rules feed the
 * tables: a percentage with a cap and a minimum, and a flat amount with neither. Amounts go in as
 * paise and the messages must show the same sums in rupees.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { couponOffer, evaluateCoupon, type CouponRule } from './coupon.ts';

const percent: CouponRule = {
  code: 'TENOFF',
  minSubtotalPaise: 29_900,
  percentOff: 10,
  maxDiscountPaise: 10_000,
  flatOffPaise: null,
};
/**
 * With percentOff null the discount comes from flatOffPaise, and the minimum of 0 lets an empty
 * cart through.
 */
const flat: CouponRule = {
  code: 'FLAT56',
  minSubtotalPaise: 0,
  percentOff: null,
  maxDiscountPaise: null,
  flatOffPaise: 5_600,
};

describe('evaluateCoupon', () => {
  // 10% of 45,555 is 4,555.5, floored to 4,555; 10% of 200,000 is 20,000, cut to the cap of
  // 10,000.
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

  it('below the minimum says how much is missing', () => {
    // 29,900 less 25,050 leaves 4,850 paise, written as ₹48.50.
    assert.deepEqual(evaluateCoupon(percent, 25_050), {
      applies: false,
      message: 'Add ₹48.50 more to use TENOFF (minimum order ₹299)',
    });
    // One paisa under the minimum is refused, while the table above has 29,900 itself accepted.
    assert.equal(evaluateCoupon(percent, 29_899).applies, false);
  });
});

describe('couponOffer', () => {
  // 5,650 paise needs its two decimals, where the whole-rupee cap of 10,000 shows none.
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
