/** The printable pages: a pick list for a slot or a day, and the slips of chosen orders. */
export type PaperRoute =
  | { page: 'pick-list'; covers: { slot: number } | { date: string } }
  | { page: 'packing-slips'; orders: number[] };

/**
 * Anchored at both ends, so a longer path that merely contains this one does not match.
 */
const PICK_SLOT = /^\/pick-list\/slot\/(\d{1,10})$/;
const PICK_DAY = /^\/pick-list\/day\/(\d{4}-\d{2}-\d{2})$/;
/**
 * One or more ids with single commas between them: "12,7" matches, while "12," and an empty list
 * do not.
 */
const SLIPS = /^\/packing-slips\/(\d{1,10}(?:,\d{1,10})*)$/;

/**
 * Tries the three patterns in turn and gives undefined when none fits. "/packing-slips/12,7"
 * becomes the orders [12, 7].
 */
export function paperRouteOf(inside: string): PaperRoute | undefined {
  const slot = PICK_SLOT.exec(inside)?.[1];
  if (slot !== undefined) return { page: 'pick-list', covers: { slot: Number(slot) } };
  const date = PICK_DAY.exec(inside)?.[1];
  if (date !== undefined) return { page: 'pick-list', covers: { date } };
  const orders = SLIPS.exec(inside)?.[1];
  if (orders !== undefined) return { page: 'packing-slips', orders: orders.split(',').map(Number) };
  return undefined;
}

/**
 * The inverse of paperRouteOf, so a change to either must be matched in the other. Slips need at
 * least one order, or the path will not be read back.
 */
export function paperPathOf(route: PaperRoute): string {
  if (route.page === 'packing-slips') return `/packing-slips/${route.orders.join(',')}`;
  return 'slot' in route.covers
    ? `/pick-list/slot/${String(route.covers.slot)}`
    : `/pick-list/day/${route.covers.date}`;
}
