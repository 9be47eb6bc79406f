/** Amounts are reckoned in whole paise (1 rupee = 100 paise) and shown in rupees. */
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

export const toRupees = (paise: number): number => paise / 100;

/** A rupee amount: "₹" before the number, no decimals when whole, else exactly two; no grouping. */
export function money(amount: number): string {
  const text = amount === Math.round(amount) ? String(amount) : amount.toFixed(2);
  return `₹${text}`;
}

/** An amount held in paise, written as `money` writes rupees. */
export const moneyOfPaise = (paise: number): string => money(toRupees(paise));

/** The discount of a price under its list price, in whole percent (halves away from zero). */
export function discountPct(mrp: number, price: number): number {
  if (mrp <= price || mrp <= 0) return 0;
  // mrp > price here, so the share is positive and Math.round already rounds halves away from zero.
  return Math.round(((mrp - price) / mrp) * 100);
}
