/** Goods worth at least this many rupees are delivered free. */
export const FREE_DELIVERY_THRESHOLD = 499;
/** What delivery costs below the threshold, in rupees. */
export const DELIVERY_FEE = 29;

/** The delivery fee for goods worth `amount` rupees (after any discount). */
export function deliveryFee(amount: number): number {
  return amount >= FREE_DELIVERY_THRESHOLD ? 0 : DELIVERY_FEE;
}

/** What is still missing for free delivery; null once delivery is free. */
export function missingForFreeDelivery(amount: number): number | null {
  return amount >= FREE_DELIVERY_THRESHOLD ? null : FREE_DELIVERY_THRESHOLD - amount;
}
