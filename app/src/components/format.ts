/** A rupee amount: "₹" before the number, no decimals when whole, else exactly two; no grouping. */
export function money(amount: number): string {
  const value = Number(amount);
  const text = value === Math.round(value) ? String(value) : value.toFixed(2);
  return `₹${text}`;
}

/** The discount of a price under its list price, in whole percent (halves away from zero). */
export function discountPct(mrp: number, price: number): number {
  if (mrp <= price || mrp <= 0) return 0;
  // mrp > price here, so the share is positive and Math.round already rounds halves away from zero.
  return Math.round(((mrp - price) / mrp) * 100);
}
