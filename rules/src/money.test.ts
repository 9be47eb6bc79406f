/*
 * Checks rupee text, the rounding of rupees to whole paise and the percent discount against fixed
 * values, and sweeps a long range of amounts through rupees and back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { discountPct, money, moneyOfPaise, toPaise } from './money.ts';

describe('money', () => {
  const cases: [amount: number, text: string][] = [
    [45, '₹45'],
    [45.5, '₹45.50'],
    [1250, '₹1250'],
    [0, '₹0'],
    [99.99, '₹99.99'],
    [7, '₹7'],
    [7.0, '₹7'],
    [7.5, '₹7.50'],
    [12345.678, '₹12345.68'],
    [1234567, '₹1234567'],
    [0.005, '₹0.01'],
  ];
  for (const [amount, text] of cases) {
    it(`writes ${amount} as ${text}`, () => {
      assert.equal(money(amount), text);
    });
  }

  it('writes paise as the same rupees', () => {
    assert.deepEqual([4_550, 49_900, 1, 0].map(moneyOfPaise), ['₹45.50', '₹499', '₹0.01', '₹0']);
  });
});

describe('toPaise', () => {
  it('rounds rupees that floating point keeps a hair off', () => {
    assert.deepEqual([0.1 + 0.2, 16.08 * 9, 19.99].map(toPaise), [30, 14_472, 1_999]);
  });

  it('takes every amount the server writes in rupees back to its paise, up to ₹1,00,00,000', () => {
    // The server writes paise / 100; a price must come back as the very paise it was.
    const wrong: number[] = [];
    // Tries each paisa up to ₹20,000, then strides by 9,973, which keeps the run short. The stride
    // shares no factor with 100, so the sweep still meets all hundred paise endings.
    for (let paise = 0; paise <= 1_000_000_000; paise += paise < 2_000_000 ? 1 : 9_973) {
      if (toPaise(paise / 100) !== paise) wrong.push(paise);
    }
    assert.deepEqual(wrong, []);
  });
});

describe('discountPct', () => {
  // From 200 to 199 is exactly 0.5% and rounds up to 1, while 1000 to 999 is 0.1% and gives 0. In
  // the last pair -10 is above -20, so only the check for a list price of 0 or less makes it 0.
  const cases: [mrp: number, price: number, pct: number][] = [
    [100, 80, 20],
    [3, 1, 67],
    [3, 2, 33],
    [80, 100, 0],
    [0, 0, 0],
    [1000, 999, 0],
    [100, 100, 0],
    [0, 5, 0],
    [200, 150, 25],
    [200, 199, 1],
    [-10, -20, 0],
  ];
  for (const [mrp, price, pct] of cases) {
    it(`of list price ${mrp} and price ${price} is ${pct}`, () => {
      assert.equal(discountPct(mrp, price), pct);
    });
  }
});
