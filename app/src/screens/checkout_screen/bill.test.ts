/*
 * Runs the bill over fixed rows: 520 less 50 leaves 470, which carries a fee of 29, so 499 is to
 * pay.
 */
import { checkoutBill } from './bill';

describe('checkoutBill', () => {
  it.each([
    // subtotal, discount, delivery, to pay
    [520, 0, 0, 520],
    [520, 50, 29, 499],
    [499, 0, 0, 499],
    [548, 49, 0, 499],
    [548, 49.5, 29, 527.5],
    [100, 0, 29, 129],
    [100, 129, 29, 0],
    [100, 500, 29, 0],
  ])('%p less %p: delivery %p, to pay %p', (subtotal, discount, delivery, toPay) => {
    expect(checkoutBill(subtotal, discount)).toEqual({ subtotal, discount, delivery, toPay });
  });
});
