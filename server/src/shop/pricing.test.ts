/*
 * Checks the bill and coupon arithmetic against hand-worked paise amounts. Each table row becomes
 * its own test, so a failure names the rule that broke. The coupon rows share two rules, one for
 * each way a discount can be given, and a separate test covers the refusal below the minimum.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { evaluateCoupon, priceBill, type CouponRule } from './pricing.ts';

/**
 * 10 percent reaches this cap at a subtotal of 100_000, so the 200_000 row is cut from 20_000 to
 * 10_000.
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

describe('priceBill', () => {
  // Worked rows: 52_000 less 5_000 is 47_000, under the threshold, so the fee makes it 49_900;
  // 1_000 less 10_000 plus 2_900 is -6_100, which must come out as 0.
  const cases = [
    {
      name: 'below the threshold pays the fee',
      subtotal: 49_800,
      discount: 0,
      fee: 2_900,
      total: 52_700,
    },
    { name: 'exactly the threshold is free', subtotal: 49_900, discount: 0, fee: 0, total: 49_900 },
    {
      name: 'the threshold counts after the discount',
      subtotal: 52_000,
      discount: 5_000,
      fee: 2_900,
      total: 49_900,
    },
    { name: 'half rupees are kept', subtotal: 49_850, discount: 0, fee: 2_900, total: 52_750 },
    {
      name: 'a discount beyond everything gives 0, never less',
      subtotal: 1_000,
      discount: 10_000,
      fee: 2_900,
      total: 0,
    },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const bill = priceBill(c.subtotal, c.discount);
      assert.equal(bill.deliveryFeePaise, c.fee);
      assert.equal(bill.totalPaise, c.total);
    });
  }
});

describe('evaluateCoupon', () => {
  const cases = [
    { name: 'percent off', rule: percent, subtotal: 45_000, discount: 4_500 },
    { name: 'percent off is capped', rule: percent, subtotal: 200_000, discount: 10_000 },
    {
      name: 'percent off rounds down to whole paise',
      rule: percent,
      subtotal: 45_555,
      discount: 4_555,
    },
    { name: 'flat off', rule: flat, subtotal: 40_000, discount: 5_600 },
    { name: 'flat off is never more than the goods', rule: flat, subtotal: 3_000, discount: 3_000 },
  ];
  for (const c of cases) {
    it(c.name, () => {
      const outcome = evaluateCoupon(c.rule, c.subtotal);
      // Also narrows the outcome, as discountPaise exists only on the applying variant.
      assert.ok(outcome.applies);
      assert.equal(outcome.discountPaise, c.discount);
    });
  }

  // 29_900 less 25_050 leaves 4_850 paise, shown as ₹48.50.
  it('below the minimum says how much is missing', () => {
    const outcome = evaluateCoupon(percent, 25_050);
    assert.equal(outcome.applies, false);
    assert.equal(outcome.message, 'Add ₹48.50 more to use TENOFF (minimum order ₹299)');
  });
});
