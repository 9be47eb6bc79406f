/** What checkout and the address book say for a pincode outside the shop's delivery area. */
export const outsideAreaMessage = (pincode: string): string => `We don't deliver to ${pincode} yet`;

/** Whether the shop delivers to a pincode: an empty area is one the shop has not set yet. */
export const deliversTo = (area: readonly string[], pincode: string): boolean =>
  area.length === 0 || area.includes(pincode);
