import { DELIVERY_IN_PAISE, deliveryFee } from './delivery.ts';

export interface Bill {
  subtotalPaise: number;
  discountPaise: number;
  deliveryFeePaise: number;
  totalPaise: number;
}

/**
 * The bill in whole paise, as the server charges it and the app and the desk show it: the fee
 * follows the goods after the discount, and nothing pays below 0.
 */
export function priceBill(subtotalPaise: number, discountPaise: number): Bill {
  const afterDiscount = subtotalPaise - discountPaise;
  const deliveryFeePaise = deliveryFee(DELIVERY_IN_PAISE, afterDiscount);
  return {
    subtotalPaise,
    discountPaise,
    deliveryFeePaise,
    totalPaise: Math.max(0, afterDiscount + deliveryFeePaise),
  };
}
