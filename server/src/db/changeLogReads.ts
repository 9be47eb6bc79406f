/*
 * Reads the change log a page at a time for a list that can be narrowed by record kind, staff
 * member and time. Filters left undefined add no condition, and those given must all hold.
 */
import type { ShopDb } from './database.ts';

export interface ChangeFilter {
  entity?: string | undefined;
  staffId?: number | undefined;
  /** Moments, the first included and the last not. */
  from?: number | undefined;
  /**
   * With `from` 1000 and `until` 2000, a change at 1999 is in and one at 2000 is not, so adjoining
   * ranges share no row.
   */
  until?: number | undefined;
}

export interface ChangeRow {
  id: number;
  changed_at: number;
  staff_id: number | null;
  /**
   * Null when no staff row matches, as for a change made on the shop's machine.
   */
  staff_name: string | null;
  entity: string;
  entity_id: string | null;
  action: string;
  summary: string;
}

/** One page of the change log, newest first; one row more than asked tells of a next page. */
export function changesPage(
  db: ShopDb,
  filter: ChangeFilter,
  offset: number,
  limit: number,
): Promise<ChangeRow[]> {
  // The left join keeps changes that have no staff member. Ordering by id as well settles changes
  // of the same millisecond, so offsets cut the list at definite places. A limit of 20 fetches up
  // to 21 rows, and the caller must leave the last one out.
  return db
    .selectFrom('change_log')
    .leftJoin('staff', 'staff.id', 'change_log.staff_id')
    .select([
      'change_log.id',
      'change_log.changed_at',
      'change_log.staff_id',
      'staff.name as staff_name',
      'change_log.entity',
      'change_log.entity_id',
      'change_log.action',
      'change_log.summary',
    ])
    .$if(filter.entity !== undefined, (query) =>
      query.where('change_log.entity', '=', filter.entity ?? ''),
    )
    .$if(filter.staffId !== undefined, (query) =>
      query.where('change_log.staff_id', '=', filter.staffId ?? 0),
    )
    .$if(filter.from !== undefined, (query) =>
      query.where('change_log.changed_at', '>=', filter.from ?? 0),
    )
    .$if(filter.until !== undefined, (query) =>
      query.where('change_log.changed_at', '<', filter.until ?? 0),
    )
    .orderBy('change_log.changed_at', 'desc')
    .orderBy('change_log.id', 'desc')
    .offset(offset)
    .limit(limit + 1)
    .execute();
}
