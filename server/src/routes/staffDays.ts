import { addDays, dayNumber, startOfHour } from '../shop/calendar.ts';

/** The staff see a week from the chosen day unless they ask for other days. */
export const DEFAULT_BOARD_DAYS = 7;
/** The most days one look at the board or the slots may cover. */
export const MAX_BOARD_DAYS = 62;

export interface DayRange {
  first: string;
  last: string;
}

/** The days asked for, from the shop's today and a week on unless given. */
export function dayRangeOf(
  query: { from?: string | undefined; to?: string | undefined },
  today: string,
): DayRange | string {
  const first = query.from ?? today;
  const last = query.to ?? addDays(first, DEFAULT_BOARD_DAYS - 1);
  const days = dayNumber(last) - dayNumber(first) + 1;
  if (days < 1) return 'to must not be before from';
  if (days > MAX_BOARD_DAYS) return `At most ${MAX_BOARD_DAYS} days can be shown at once`;
  return { first, last };
}

/** The moments the range's days begin and end on the shop's clock. */
export const momentsOf = (range: DayRange, timeZone: string): { from: number; until: number } => ({
  from: startOfHour(range.first, 0, timeZone),
  until: startOfHour(addDays(range.last, 1), 0, timeZone),
});
