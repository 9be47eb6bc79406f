/** Dates are the server's local calendar days, written "YYYY-MM-DD". */
const pad = (value: number): string => String(value).padStart(2, '0');

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function formatDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function parseDate(date: string, hour = 0): Date {
  const [year = 0, month = 1, day = 1] = date.split('-').map(Number);
  return new Date(year, month - 1, day, hour);
}

export const localDate = (epochMs: number): string => formatDate(new Date(epochMs));

export const addDays = (date: string, days: number): string => {
  const moved = parseDate(date);
  moved.setDate(moved.getDate() + days);
  return formatDate(moved);
};

/** The moment a local date's given hour begins. */
export const startOfHour = (date: string, hour: number): number => parseDate(date, hour).getTime();

/** Whole days since 1970-01-01, the same for every hour of a local date. */
export function dayNumber(date: string): number {
  const [year = 1970, month = 1, day = 1] = date.split('-').map(Number);
  return Date.UTC(year, month - 1, day) / 86_400_000;
}

export function formatHour(hour: number): string {
  const suffix = hour % 24 < 12 ? 'AM' : 'PM';
  const onClock = hour % 12 === 0 ? 12 : hour % 12;
  return `${onClock} ${suffix}`;
}

export const windowLabel = (startHour: number, endHour: number): string =>
  `${formatHour(startHour)} – ${formatHour(endHour)}`;

/** "Today · 7 AM – 9 AM", "Tomorrow · …", or "Sat, 20 Dec 2026 · …" for other days. */
export function deliveryWindowText(
  date: string,
  startHour: number,
  endHour: number,
  today: string,
): string {
  const window = windowLabel(startHour, endHour);
  if (date === today) return `Today · ${window}`;
  if (date === addDays(today, 1)) return `Tomorrow · ${window}`;
  const day = parseDate(date);
  const label = `${WEEKDAYS[day.getDay()] ?? ''}, ${day.getDate()} ${MONTHS[day.getMonth()] ?? ''} ${day.getFullYear()}`;
  return `${label} · ${window}`;
}
