/*
 * Loads the takings for a range of days and does the date sums such a range needs. The range feeds
 * both the cache key and the query string, so a new range is a new request with its own cache
 * entry. Days travel as YYYY-MM-DD text, so the result of shopToday can go straight into
 * daysBefore.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import type { Takings } from '@orvalen/contract';
import { queryOf } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';

export const TAKINGS_KEY = 'takings';

/** Days of the shop's calendar, written YYYY-MM-DD, both included. */
export interface DayRange {
  from: string;
  until: string;
}

export const rangeQuery = (range: DayRange): string => queryOf({ ...range });

export function useTakings(range: DayRange) {
  const { api } = useSignedIn();
  // While a new range loads, the data still holds the previous range's takings, so a reader must
  // not take it for the new range.
  return useQuery({
    queryKey: [TAKINGS_KEY, range],
    queryFn: () => api<Takings>(`/staff/takings${rangeQuery(range)}`),
    placeholderData: keepPreviousData,
  });
}

const dates = new Map<string, Intl.DateTimeFormat>();

/** Today on the shop's calendar, whatever this browser's zone. */
export function shopToday(timeZone: string, now = new Date()): string {
  let format = dates.get(timeZone);
  if (format === undefined) {
    // Canada's English writes dates as YYYY-MM-DD.
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
    });
    dates.set(timeZone, format);
  }
  return format.format(now);
}

export function daysBefore(date: string, days: number): string {
  const moment = new Date(`${date}T00:00:00Z`);
  // UTC has no clock changes to shift the day, and setUTCDate rolls over month ends: 2024-03-01
  // less 1 is day 0 of March, which becomes 2024-02-29.
  moment.setUTCDate(moment.getUTCDate() - days);
  return moment.toISOString().slice(0, 10);
}
