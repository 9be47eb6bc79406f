/*
 * Fixes the exact wording of amounts given in paise, with Indian grouping, and the refusal of
 * numbers that are not whole, non-negative paise.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { amountInWords } from './amountInWords.ts';

describe('amountInWords', () => {
  // 1_234_500_000_000 paise are 12,345,000,000 rupees: 1234 crore and 50 lakh, the crore count
  // being spelled by the same grouping again. Groups of zero are left out, so 10,000,200 rupees go
  // straight from crore to hundreds.
  const cases: [number, string][] = [
    [0, 'Rupees Zero Only'],
    [100, 'Rupees One Only'],
    [5, 'Rupees Zero and Five Paise Only'],
    [1_900, 'Rupees Nineteen Only'],
    [2_150, 'Rupees Twenty-One and Fifty Paise Only'],
    [10_000, 'Rupees One Hundred Only'],
    [100_000, 'Rupees One Thousand Only'],
    [11_100, 'Rupees One Hundred Eleven Only'],
    [10_000_000, 'Rupees One Lakh Only'],
    [
      123_456_789,
      'Rupees Twelve Lakh Thirty-Four Thousand Five Hundred Sixty-Seven and Eighty-Nine Paise Only',
    ],
    [
      999_999_999,
      'Rupees Ninety-Nine Lakh Ninety-Nine Thousand Nine Hundred Ninety-Nine and Ninety-Nine Paise Only',
    ],
    [1_000_000_000, 'Rupees One Crore Only'],
    [1_000_000_001, 'Rupees One Crore and One Paise Only'],
    [1_234_500_000_000, 'Rupees One Thousand Two Hundred Thirty-Four Crore Fifty Lakh Only'],
    [1_000_020_000, 'Rupees One Crore Two Hundred Only'],
  ];
  for (const [paise, words] of cases) {
    it(`writes ${paise} paise as "${words}"`, () => {
      assert.equal(amountInWords(paise), words);
    });
  }

  // The safe-integer check stops 1.5 and NaN; -1 passes it and is caught by the comparison with 0.
  for (const bad of [-1, 1.5, Number.NaN]) {
    it(`refuses ${bad}, which is no amount of whole paise`, () => {
      assert.throws(() => amountInWords(bad), RangeError);
    });
  }
});
