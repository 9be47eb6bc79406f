/*
 * Checks the cart's sums and bill on fixed carts, where fractions of a rupee or a discount decide
 * the delivery fee.
 */
import { moneyOfPaise } from '@orvalen/rules';

import { cartBill, cartSavingsPaise, cartTotalPaise } from './cartBill';
import { CartItem } from './CartItem';

const line = (price: number, qty: number, mrp = 0) =>
  new CartItem(1, 'Ragi flour', '1 kg', price, mrp, null, qty);

describe('the cart bill in paise', () => {
  // Delivery depends on the goods after the discount: ₹520 less ₹50 is ₹470, so ₹29 is added. In
  // the last row 10,000 − 20,000 + 2,900 is negative, and to pay stops at ₹0 although the fee is
  // still listed.
  it.each([
    // Added as rupee reals these make 498.99999999999994, under the threshold: ₹528 to pay.
    ['₹10.04 × 2 + ₹159.64 × 3', [line(10.04, 2), line(159.64, 3)], 0, '₹499', 'FREE'],
    ['₹0.10 × 3 + ₹0.20 × 3', [line(0.1, 3), line(0.2, 3)], 0, '₹29.90', '₹29'],
    ['₹498.50', [line(498.5, 1)], 0, '₹527.50', '₹29'],
    ['₹520 less ₹50', [line(260, 2)], 5_000, '₹499', '₹29'],
    ['₹548.99 less ₹49.99', [line(548.99, 1)], 4_999, '₹499', 'FREE'],
    ['₹100 less more than everything', [line(100, 1)], 20_000, '₹0', '₹29'],
  ])('%s', (_case, items, discountPaise, toPay, delivery) => {
    const bill = cartBill(items, discountPaise);
    expect(moneyOfPaise(bill.totalPaise)).toBe(toPay);
    expect(bill.deliveryFeePaise === 0 ? 'FREE' : moneyOfPaise(bill.deliveryFeePaise)).toBe(
      delivery,
    );
  });

  it('totals and savings count whole paise, and savings only where the list price is above', () => {
    // Only the first line saves, 457 paise × 3 = 1,371; the second, listed below its price, must
    // not take 14 away.
    const items = [line(65.53, 3, 70.1), line(0.07, 7, 0.05), line(12.3, 1, 12.3)];
    expect(cartTotalPaise(items)).toBe(6_553 * 3 + 7 * 7 + 1_230);
    expect(cartSavingsPaise(items)).toBe((7_010 - 6_553) * 3);
  });
});
