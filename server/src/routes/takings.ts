/*
 * Serves the takings as JSON and as two CSV downloads, all for a range of days given in the query.
 * The three routes share one query schema and one guard, and pass the checked range with the
 * shop's time zone to the functions that work out the figures and files.
 */
import { takingsQuery, takingsReply } from '@orvalen/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { requireOwner, requireStaff } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { linesFile, ordersFile, takingsOf, type DayRange } from '../shop/takings.ts';

/**
 * The range goes straight into the quoted file name, as in orders-2026-03-20-2026-03-21.csv, so it
 * must be a query the schema has accepted.
 */
const sendCsv = (reply: FastifyReply, name: string, range: DayRange, file: string) =>
  reply
    .type('text/csv; charset=utf-8')
    .header(
      'Content-Disposition',
      `attachment; filename="${name}-${range.from}-${range.until}.csv"`,
    )
    .header('Cache-Control', 'no-store')
    .send(file);

/** The owners' takings for a range of the shop's days, and the files for the accountant. */
export function takingsRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // Fastify runs onRequest hooks in array order and before it validates the query, so a caller who
  // is refused never gets as far as the range.
  const guard = { onRequest: [requireStaff(shop), requireOwner] };

  api.get(
    '/staff/takings',
    {
      schema: { querystring: takingsQuery, response: { 200: replySchema(takingsReply) } },
      ...guard,
    },
    async (request) => takingsOf(shop.database.db, request.query, shop.timeZone),
  );
  api.get(
    '/staff/takings/orders.csv',
    { schema: { querystring: takingsQuery }, ...guard },
    async (request, reply) =>
      sendCsv(
        reply,
        'orders',
        request.query,
        await ordersFile(shop.database.db, request.query, shop.timeZone),
      ),
  );
  api.get(
    '/staff/takings/lines.csv',
    { schema: { querystring: takingsQuery }, ...guard },
    async (request, reply) =>
      sendCsv(
        reply,
        'lines',
        request.query,
        await linesFile(shop.database.db, request.query, shop.timeZone),
      ),
  );
}
