/*
 * Pins down the rounding and the edge cases of rupee amounts and discount percentages.
 */
import { discountPct, money } from './format';

describe('money', () => {
  it.each([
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
  ])('writes %p as %s', (amount, text) => {
    expect(money(amount)).toBe(text);
  });
});

describe('discountPct', () => {
  // A 0.5% discount (200 to 199) rounds up to 1, while 0.1% (1000 to 999) gives 0; a list price of
  // zero or less gives 0.
  it.each([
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
  ])('of list price %p and price %p is %p', (mrp, price, pct) => {
    expect(discountPct(mrp, price)).toBe(pct);
  });
});
