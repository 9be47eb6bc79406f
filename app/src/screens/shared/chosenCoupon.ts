/** A coupon picked from the account's offers, applied when checkout next opens; kept for the run. */
let chosen: string | null = null;

export function chooseCoupon(code: string): void {
  chosen = code;
}

/** The picked code, once: checkout takes it over. */
export function takeChosenCoupon(): string | null {
  const code = chosen;
  chosen = null;
  return code;
}
