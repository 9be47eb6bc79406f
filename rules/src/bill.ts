import {
  DELIVERY_IN_PAISE,
  DELIVERY_IN_RUPEES,
  deliveryFee,
  type DeliveryRule,
} from './delivery.ts';

/** A bill's amounts, all in one unit of money. */
export interface BillAmounts {
  subtotal: number;
  discount: number;
  delivery: number;
  toPay: number;
}

export type RupeeBill = BillAmounts;

/** The fee follows the goods after the discount, and nothing pays below 0. */
function bill(rule: DeliveryRule, subtotal: number, discount: number): BillAmounts {
  const afterDiscount = subtotal - discount;
  const delivery = deliveryFee(rule, afterDiscount);
  return { subtotal, discount, delivery, toPay: Math.max(0, afterDiscount + delivery) };
}

/** The bill as the app shows it, in rupees as the app holds amounts. */
export const rupeeBill = (subtotal: number, discount: number): RupeeBill =>
  bill(DELIVERY_IN_RUPEES, subtotal, discount);

export interface Bill {
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
  totalPaise: number;
}

/** The bill as the server charges and stores it, in whole paise. */
export function priceBill(subtotalPaise: number, discountPaise: number): Bill {
  const { delivery, toPay } = bill(DELIVERY_IN_PAISE, subtotalPaise, discountPaise);
  return { subtotalPaise, discountPaise, deliveryFeePaise: delivery, totalPaise: toPay };
}
