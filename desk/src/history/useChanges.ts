/*
 * Fetches one page of the change log for the given filters. The filters are in the query key, so
 * each combination is cached apart, and the previous rows stay on screen while the next ones load.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { queryOf } from '../api/client.ts';
import type { ChangeLogPage } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';

export const CHANGES_KEY = 'changes';

/** The history's filters; days are the shop's, written YYYY-MM-DD. */
export interface ChangeFilters {
  entity: string;
  staffId: string;
  from: string;
  until: string;
  /**
   * Counted from 1; page 1 is passed on as undefined.
   */
  page: number;
}

export function useChanges(filters: ChangeFilters) {
  const { api } = useSignedIn();
  return useQuery({
    queryKey: [CHANGES_KEY, filters],
    queryFn: () =>
      api<ChangeLogPage>(
        `/staff/changes${queryOf({
          entity: filters.entity,
          staff_id: filters.staffId,
          from: filters.from,
          until: filters.until,
          page: filters.page === 1 ? undefined : filters.page,
        })}`,
      ),
    placeholderData: keepPreviousData,
  });
}
