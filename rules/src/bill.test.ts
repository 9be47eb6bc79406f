/*
 * Checks the bill's arithmetic and the amount still missing for free delivery. The expected
 * figures assume a threshold of 49_900 paise and a fee of 2_900 in DELIVERY_IN_PAISE, so a change
 * of either there must be carried into both tables.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { priceBill } from './bill.ts';
import { DELIVERY_IN_PAISE, missingForFreeDelivery } from './delivery.ts';

describe('priceBill', () => {
  // The fee is decided on the goods after the discount: 54_800 less 4_950 is 49_850, just under
  // the threshold, so 2_900 is added and 52_750 is due. In the last row 1_000 less 10_000 plus
  // 2_900 is -6_100, which is raised to 0.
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
    {
      name: 'a discount that stops at the threshold keeps it free',
      subtotal: 54_800,
      discount: 4_900,
      fee: 0,
      total: 49_900,
    },
    {
      name: 'half a rupee of discount below the threshold brings the fee back',
      subtotal: 54_800,
      discount: 4_950,
      fee: 2_900,
      total: 52_750,
    },
    { name: 'half rupees are kept', subtotal: 49_850, discount: 0, fee: 2_900, total: 52_750 },
    {
      name: 'a discount of all goods and fee gives 0',
      subtotal: 10_000,
      discount: 12_900,
      fee: 2_900,
      total: 0,
    },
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
      // The discount comes back as it was passed in, even when it exceeds the goods; only the
      // total is held at 0.
      assert.deepEqual(priceBill(c.subtotal, c.discount), {
        subtotalPaise: c.subtotal,
        discountPaise: c.discount,
        deliveryFeePaise: c.fee,
        totalPaise: c.total,
      });
    });
  }
});

describe('missingForFreeDelivery', () => {
  // At the threshold the answer is null, not 0, and the strict comparison tells them apart.
  const cases = [
    { unit: 'paise', rule: DELIVERY_IN_PAISE, goods: 0, missing: 49_900 },
    { unit: 'paise', rule: DELIVERY_IN_PAISE, goods: 49_850, missing: 50 },
    { unit: 'paise', rule: DELIVERY_IN_PAISE, goods: 49_900, missing: null },
  ];
  for (const { unit, rule, goods, missing } of cases) {
    it(`goods of ${goods} ${unit} miss ${missing ?? 'nothing'}`, () => {
      assert.equal(missingForFreeDelivery(rule, goods), missing);
    });
  }
});
