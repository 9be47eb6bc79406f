import { deliveryFee } from '../shared/delivery';

export interface CheckoutBill {
  subtotal: number;
  discount: number;
  delivery: number;
  toPay: number;
}

/** The checkout bill: the fee follows the total after the discount, and nothing pays below 0. */
export function checkoutBill(subtotal: number, discount: number): CheckoutBill {
  const delivery = deliveryFee(subtotal - discount);
  return { subtotal, discount, delivery, toPay: Math.max(0, subtotal - discount + delivery) };
}
