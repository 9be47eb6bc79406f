/*
 * Serves a page of the change log to owners. The two onRequest hooks come before Fastify validates
 * the query, so a caller who may not read the log is turned away first. The handler then turns the
 * shop's days into moments, changesPage reads the rows and entryRecord shapes them for the reply.
 */
import { changeLogPage, changeLogQuery, type ChangeEntry } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { changesPage, type ChangeRow } from '../db/changeLogReads.ts';
import { namesNoRecord } from '../db/database.ts';
import { requireOwner, requireStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { addDays, startOfHour } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';

export const CHANGES_PER_PAGE = 50;

/**
 * A null staff_id means no member made the change. A row with an id but no name still gets a
 * label.
 */
const entryRecord = (row: ChangeRow): ChangeEntry => ({
  id: row.id,
  changed_at: new Date(row.changed_at).toISOString(),
  by:
    row.staff_id === null ? null : { id: row.staff_id, name: row.staff_name ?? 'A former member' },
  entity: row.entity,
  entity_id: row.entity_id,
  action: row.action,
  summary: row.summary,
});

/** The owners' history: who changed what in the shop's records, newest first. */
export function changeLogRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();

  api.get(
    '/staff/changes',
    {
      schema: { querystring: changeLogQuery, response: { 200: replySchema(changeLogPage) } },
      onRequest: [requireStaff(shop), requireOwner],
    },
    async (request) => {
      const { entity, staff_id: staffId, from, until, page = 1 } = request.query;
      // Dates written as YYYY-MM-DD compare in calendar order as text. Equal dates pass and ask
      // for that single day.
      if (from !== undefined && until !== undefined && until < from) {
        throw new HttpError(400, 'until must not be before from');
      }
      // Answers an empty page without a query.
      if (staffId !== undefined && namesNoRecord(staffId)) return { data: [], has_more: false };
      // Days are the shop's: a day runs from its midnight there to the next.
      const rows = await changesPage(
        shop.database.db,
        {
          entity,
          staffId,
          from: from === undefined ? undefined : startOfHour(from, 0, shop.timeZone),
          until: until === undefined ? undefined : startOfHour(addDays(until, 1), 0, shop.timeZone),
        },
        (page - 1) * CHANGES_PER_PAGE,
        CHANGES_PER_PAGE,
      );
      // changesPage may return one row beyond the page size. That row is never sent; it only shows
      // that another page exists. With 54 changes, page 1 gets 51 rows and sends 50, while page 2
      // gets 4 and has_more is false.
      return {
        data: rows.slice(0, CHANGES_PER_PAGE).map(entryRecord),
        has_more: rows.length > CHANGES_PER_PAGE,
      };
    },
  );
}
