const DAY_MS = 86_400_000;

/**
 * A plain date ("2026-03-07") or a date-time with or without a zone suffix
 * ("2026-03-07T09:30:00+05:30"). Only the calendar day as written matters: a zone never moves it.
 */
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](?:[01]\d|2[0-3]):[0-5]\d(?::[0-5]\d(?:\.\d+)?)?(?:Z|[+-](?:[01]\d|2[0-3]):?[0-5]\d)?)?$/;

interface CalendarDay {
  year: number;
  month: number;
  day: number;
}

function parseDay(text: string): CalendarDay | null {
  const match = ISO_DATE.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const check = new Date(Date.UTC(year, month - 1, day));
  if (check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day };
}

/** Days between two calendar days, counted on the calendar so that no clock shift can move it. */
function daysBetween(from: CalendarDay, to: CalendarDay): number {
  const at = ({ year, month, day }: CalendarDay) => Date.UTC(year, month - 1, day);
  return Math.round((at(to) - at(from)) / DAY_MS);
}

/** The heading of a slot group: "Today", "Tomorrow", else day/month; unreadable text unchanged. */
export function _dateLabel(date: string, now: Date = new Date()): string {
  const slotDay = parseDay(date);
  if (slotDay === null) return date;
  const today = { year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() };
  const days = daysBetween(today, slotDay);
  if (days === 0) return 'Today';
  if (days === 1) return 'Tomorrow';
  return `${slotDay.day}/${slotDay.month}`;
}
