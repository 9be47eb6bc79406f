/** Amounts are kept in whole paise and shown in rupees. */
export const toPaise = (rupees: number): number => Math.round(rupees * 100);

export const toRupees = (paise: number): number => paise / 100;

/** "₹45" for whole rupees, "₹45.50" otherwise, as the app writes amounts. */
export function formatRupees(paise: number): string {
  const rupees = toRupees(paise);
  return `₹${Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2)}`;
}
