const DAY = new Intl.DateTimeFormat('en-IN', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});
const moments = new Map<string, Intl.DateTimeFormat>();

function momentFormat(timeZone: string): Intl.DateTimeFormat {
  let format = moments.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-IN', {
      day: 'numeric',
      month: 'short',
      hour: '2-digit',
      minute: '2-digit',
      timeZone,
    });
    moments.set(timeZone, format);
  }
  return format;
}

const COUNT = new Intl.NumberFormat('en-IN');

/** A count as the shop reads it: "30,008". */
export const countLabel = (count: number): string => COUNT.format(count);

/** A shop day "2026-12-21" as "Mon, 21 Dec": read as a calendar date, whatever this browser's zone. */
export const dayLabel = (date: string): string => DAY.format(new Date(`${date}T00:00:00Z`));

/** A moment on the shop's own clock (the zone the server names), whatever the counter's zone. */
export const momentLabel = (iso: string, timeZone: string): string =>
  momentFormat(timeZone).format(new Date(iso));

export { nameWithUnit, paymentMethodLabel } from '@orvalen/rules';
