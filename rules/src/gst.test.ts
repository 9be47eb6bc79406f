/*
 * Checks the GST arithmetic of a bill: the split of a discount over its lines, the tax taken out
 * of prices that include it, delivery as a taxed line of its own, and the invoice year and number.
 * Fixed tables give worked results for single rules, and a loop of 500 generated bills then holds
 * the sums to what the customer paid, in exact whole paise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  financialYearOf,
  invoiceNumberOf,
  spreadInProportion,
  taxBill,
  type TaxableLine,
} from './gst.ts';

/**
 * Builds a goods line from its GST-inclusive price in paise and its rate. One fixed code serves
 * all lines because the amounts do not depend on it.
 */
const line = (unitPricePaise: number, gstRate: number | null, quantity = 1): TaxableLine => ({
  code: '0910',
  gstRate,
  unitPricePaise,
  quantity,
});

describe('spreadInProportion', () => {
  // Each tuple holds the name, the amount, the weights and the expected parts. For 10 over [1, 2]
  // the exact parts 3.33 and 6.67 round down to 3 and 6 with remainders 1 and 2, so the paisa left
  // goes to the second line. Weights that sum to 0 return zeros before any division.
  const cases: [string, number, number[], number[]][] = [
    ['in exact proportion', 1_000, [3_000, 7_000], [300, 700]],
    ['a paisa left over goes to the earlier of equal lines', 100, [1, 1, 1], [34, 33, 33]],
    ['two paise left over go to the first two of equal lines', 2, [1, 1, 1], [1, 1, 0]],
    ['the paisa left over goes to the larger remainder', 10, [1, 2], [3, 7]],
    ['nothing to spread', 0, [500, 700], [0, 0]],
    ['lines worth nothing take nothing', 50, [0, 0], [0, 0]],
  ];
  for (const [name, amount, weights, parts] of cases) {
    it(name, () => {
      assert.deepEqual(spreadInProportion(amount, weights), parts);
    });
  }
});

describe('taxBill', () => {
  const cases: {
    name: string;
    lines: TaxableLine[];
    discount: number;
    fee: number;
    interState: boolean;
    expect: { taxable: number; cgst: number; sgst: number; igst: number; discount: number }[];
  }[] = [
    {
      name: 'within the state, 5% splits into CGST and SGST at half the rate each',
      lines: [line(10_500, 5)],
      discount: 0,
      fee: 0,
      interState: false,
      expect: [{ taxable: 10_000, cgst: 250, sgst: 250, igst: 0, discount: 0 }],
    },
    {
      name: 'to another state, the same line pays IGST at the whole rate',
      lines: [line(10_500, 5)],
      discount: 0,
      fee: 0,
      interState: true,
      expect: [{ taxable: 10_000, cgst: 0, sgst: 0, igst: 500, discount: 0 }],
    },
    {
      name: 'quantity times price at 18%',
      lines: [line(11_800, 18, 2)],
      discount: 0,
      fee: 0,
      interState: false,
      expect: [{ taxable: 20_000, cgst: 1_800, sgst: 1_800, igst: 0, discount: 0 }],
    },
    {
      name: 'a product without a rate goes at 0%',
      lines: [line(4_550, null, 3)],
      discount: 0,
      fee: 0,
      interState: false,
      expect: [{ taxable: 13_650, cgst: 0, sgst: 0, igst: 0, discount: 0 }],
    },
    {
      name: 'a coupon comes off each line in proportion, before its tax',
      lines: [line(10_500, 5), line(11_800, 18, 2)],
      discount: 6_820,
      fee: 0,
      interState: false,
      // 6820 × 10500 / 34100 = 2100; 6820 × 23600 / 34100 = 4720
      expect: [
        { taxable: 8_000, cgst: 200, sgst: 200, igst: 0, discount: 2_100 },
        { taxable: 16_000, cgst: 1_440, sgst: 1_440, igst: 0, discount: 4_720 },
      ],
    },
    {
      name: 'odd paise round to the nearest paisa, and taxable value takes up the difference',
      lines: [line(101, 5)],
      discount: 0,
      fee: 0,
      interState: false,
      // 101 / 1.05 = 96.19 taxable; half of 5% of 96 is 2.4, so 2 each and 97 taxable
      expect: [{ taxable: 97, cgst: 2, sgst: 2, igst: 0, discount: 0 }],
    },
    {
      name: 'odd paise across states: IGST is what the taxable value leaves',
      lines: [line(101, 5)],
      discount: 0,
      fee: 0,
      interState: true,
      expect: [{ taxable: 96, cgst: 0, sgst: 0, igst: 5, discount: 0 }],
    },
    {
      name: 'a discount beyond the goods stops at their worth',
      lines: [line(3_000, 12)],
      discount: 5_000,
      fee: 0,
      interState: false,
      expect: [{ taxable: 0, cgst: 0, sgst: 0, igst: 0, discount: 3_000 }],
    },
  ];
  for (const { name, lines, discount, fee, interState, expect } of cases) {
    it(name, () => {
      const taxed = taxBill({ lines, discountPaise: discount, deliveryFeePaise: fee, interState });
      assert.deepEqual(
        taxed.lines.map((each) => ({
          taxable: each.taxablePaise,
          cgst: each.cgstPaise,
          sgst: each.sgstPaise,
          igst: each.igstPaise,
          discount: each.discountPaise,
        })),
        expect,
      );
      // The fee is 0 in all the table's cases, so there must be no delivery line, not even one of
      // zero amounts.
      assert.equal(taxed.delivery, null);
    });
  }

  // Both cases start from 2,900 × 100 / 118 = 2,457.6, rounded to 2,458. Across states IGST is the
  // remaining 442; within the state each half is 9% of 2,458 = 221.2, rounded to 221, and 2,900 −
  // 442 gives 2,458 again.
  for (const [interState, taxes] of [
    [false, { taxablePaise: 2_458, cgstPaise: 221, sgstPaise: 221, igstPaise: 0 }],
    [true, { taxablePaise: 2_458, cgstPaise: 0, sgstPaise: 0, igstPaise: 442 }],
  ] as const) {
    it(`bills delivery as a service at 18% (${interState ? 'IGST' : 'CGST and SGST'})`, () => {
      const taxed = taxBill({
        lines: [line(20_000, 5)],
        discountPaise: 0,
        deliveryFeePaise: 2_900,
        interState,
      });
      assert.ok(taxed.delivery);
      const { taxablePaise, cgstPaise, sgstPaise, igstPaise, code, ratePercent } = taxed.delivery;
      assert.deepEqual({ taxablePaise, cgstPaise, sgstPaise, igstPaise }, taxes);
      assert.equal(code, '996813');
      assert.equal(ratePercent, 18);
      assert.equal(taxed.totals.totalPaise, 22_900);
    });
  }

  it('adds up to what the customer paid, to the paisa, on any bill', () => {
    // The fixed seed gives the same 500 bills on every run, so a failure can be repeated. All
    // draws share this state, so adding or reordering a call to next changes the draws after it.
    let seed = 7;
    const next = (below: number): number => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed % below;
    };
    const rates = [0, 5, 12, 18, 28, null];
    for (let round = 0; round < 500; round += 1) {
      const lines = Array.from({ length: 1 + next(6) }, () =>
        line(1 + next(200_000), rates[next(rates.length)] ?? null, 1 + next(5)),
      );
      const goods = lines.reduce((sum, each) => sum + each.unitPricePaise * each.quantity, 0);
      // The draw stays below goods, which is at least 1 because prices and quantities start at 1.
      // The cap on the discount therefore never applies, and the total must be exactly goods −
      // discount + fee.
      const discount = next(goods);
      const fee = next(2) * 2_900;
      const interState = next(2) === 1;
      const taxed = taxBill({ lines, discountPaise: discount, deliveryFeePaise: fee, interState });
      assert.equal(taxed.totals.totalPaise, goods - discount + fee);
      assert.equal(
        taxed.lines.reduce((sum, each) => sum + each.discountPaise, 0),
        discount,
      );
      for (const each of taxed.lines) {
        assert.equal(
          each.taxablePaise + each.cgstPaise + each.sgstPaise + each.igstPaise,
          each.valuePaise,
        );
        assert.equal(each.cgstPaise, each.sgstPaise);
        // The taxable value stays within a paisa of the exact share of the price.
        const exact = (each.valuePaise * 100) / (100 + each.ratePercent);
        // Across states the taxable value is rounded once, by at most 0.5. Within the state the
        // rounding of one half is doubled to at most 1 paisa, and the rounded base adds up to 0.14
        // at 28%, so the worst case is 1.14, under the limit of 1.5.
        assert.ok(Math.abs(each.taxablePaise - exact) <= 1.5, `${each.taxablePaise} vs ${exact}`);
      }
    }
  });
});

describe('the invoice series', () => {
  // The year turns on 1 April, so 31 March 2027 still belongs to 2026-27. The 2099 case covers the
  // century: 2100 % 100 is 0, padded to 00.
  const years: [string, string][] = [
    ['2027-01-02', '2026-27'],
    ['2027-03-31', '2026-27'],
    ['2027-04-01', '2027-28'],
    ['2099-12-31', '2099-00'],
  ];
  for (const [date, year] of years) {
    it(`puts ${date} in the financial year ${year}`, () => {
      assert.equal(financialYearOf(date), year);
    });
  }

  it('numbers invoices within 16 characters', () => {
    assert.equal(invoiceNumberOf('2026-27', 42), 'ON/2026-27/00042');
    // The prefix and slashes take 4 characters, the year 7 and the sequence 5. Padding never
    // shortens a number, so 99,999 is the largest sequence that fits.
    assert.equal(invoiceNumberOf('2026-27', 99_999).length, 16);
  });
});
