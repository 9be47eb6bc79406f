/**
 * Dates are calendar days written "YYYY-MM-DD". Which day and hour a moment falls in is the
 * shop's, in its own time zone, whatever zone the machine runs in.
 */
const pad = (value: number): string => String(value).padStart(2, '0');

export const DEFAULT_SHOP_TIME_ZONE = 'Asia/Kolkata';

const DAY_MS = 86_400_000;
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const clockFaces = new Map<string, Intl.DateTimeFormat>();

function clockFace(timeZone: string): Intl.DateTimeFormat {
  let face = clockFaces.get(timeZone);
  if (face === undefined) {
    face = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    });
    clockFaces.set(timeZone, face);
  }
  return face;
}

/** True when Intl knows the zone, e.g. "Asia/Kolkata" or "UTC". */
export function isTimeZone(name: string): boolean {
  try {
    clockFace(name);
    return true;
  } catch {
    return false;
  }
}

/** The moment as the zone's wall clock shows it, read back as if that were UTC. */
function wallClockMs(epochMs: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of clockFace(timeZone).formatToParts(epochMs)) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const { year = 1970, month = 1, day = 1, hour = 0, minute = 0, second = 0 } = parts;
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

const offsetMs = (epochMs: number, timeZone: string): number =>
  wallClockMs(epochMs, timeZone) - Math.floor(epochMs / 1000) * 1000;

/** Whole days since 1970-01-01, the same for every hour of a date. */
export function dayNumber(date: string): number {
  const [year = 1970, month = 1, day = 1] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / DAY_MS;
}

function dateOfDayNumber(days: number): string {
  const day = new Date(days * DAY_MS);
  return `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
}

/** The shop's calendar day at a moment. */
export const localDate = (epochMs: number, timeZone: string): string =>
  dateOfDayNumber(Math.floor(wallClockMs(epochMs, timeZone) / DAY_MS));

export const addDays = (date: string, days: number): string =>
  dateOfDayNumber(dayNumber(date) + days);

/** The moment the given hour of a date begins on the shop's clock. */
export function startOfHour(date: string, hour: number, timeZone: string): number {
  const wall = dayNumber(date) * DAY_MS + hour * 3_600_000;
  // The offset is read twice, so an hour just after a daylight-saving change lands right.
  const guess = wall - offsetMs(wall, timeZone);
  return wall - offsetMs(guess, timeZone);
}

export function formatHour(hour: number): string {
  const suffix = hour % 24 < 12 ? 'AM' : 'PM';
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock} ${suffix}`;
}

export const windowLabel = (startHour: number, endHour: number): string =>
  `${formatHour(startHour)} – ${formatHour(endHour)}`;

/** "Today" or "Tomorrow" on the shop's calendar; null for any other day. */
function nearDay(date: string, today: string): string | null {
  if (date === today) return 'Today';
  if (date === addDays(today, 1)) return 'Tomorrow';
  return null;
}

/** A delivery day's heading: "Today", "Tomorrow", else day/month without leading zeros ("7/3"). */
export function dayLabel(date: string, today: string): string {
  const day = new Date(dayNumber(date) * DAY_MS);
  return nearDay(date, today) ?? `${day.getUTCDate()}/${day.getUTCMonth() + 1}`;
}

/** "Today · 7 AM – 9 AM", "Tomorrow · …", or "Sat, 20 Dec 2026 · …" for other days. */
export function deliveryWindowText(
  date: string,
  startHour: number,
  endHour: number,
  today: string,
): string {
  const window = windowLabel(startHour, endHour);
  const near = nearDay(date, today);
  if (near !== null) return `${near} · ${window}`;
  const day = new Date(dayNumber(date) * DAY_MS);
  const label = `${WEEKDAYS[day.getUTCDay()] ?? ''}, ${day.getUTCDate()} ${MONTHS[day.getUTCMonth()] ?? ''} ${day.getUTCFullYear()}`;
  return `${label} · ${window}`;
}
