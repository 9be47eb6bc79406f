/*
 * Serves the staff's order board, order details, status changes and the board version, with every
 * route checked by requireStaff. A board request becomes either a search or a range of days, and
 * that filter drives the change feed, the counts and the rows. Detail and status change both
 * answer through staffOrderOf, so they return an order in the same form.
 */
import {
  board,
  boardQuery,
  boardVersion,
  orderParams,
  staffOrderReply,
  statusChangeRequest,
  type StatusCounts,
} from '@orvalen/contract';
import { ORDER_STATUSES, toPaise } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import { boardLimitOf, type BoardFilter, type BoardRow } from '../db/staffOrders.ts';
import { requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { dayRangeOf, momentsOf } from './staffDays.ts';
import { boardRecord, staffOrderOf } from './staffOrderRecords.ts';

const NO_SUCH_ORDER = 'No such order';

/** The shop's order desk for the staff: the board, an order's detail and its status changes. */
export function staffOrderRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  api.get(
    '/staff/orders',
    {
      schema: { querystring: boardQuery, response: { 200: replySchema(board) } },
      onRequest: checkStaff,
    },
    async (request) => {
      const { q, status, since } = request.query;
      let filter: BoardFilter;
      // A search text takes the place of the days, so from and to are not looked at; an empty q
      // counts as no search.
      if (q !== undefined && q !== '') {
        filter = { kind: 'search', text: q };
      } else {
        const range = dayRangeOf(request.query, shop.today());
        // dayRangeOf reports a refused range as a string, which becomes the message of the 400.
        if (typeof range === 'string') throw new HttpError(400, range);
        const moments = momentsOf(range, shop.timeZone);
        // placedUntil is the start of the day after the last one: a range from the 10th to the
        // 16th ends where the 17th begins.
        filter = { kind: 'days', ...range, placedFrom: moments.from, placedUntil: moments.until };
      }
      const limit = boardLimitOf(filter);
      // Read first, so that whatever changes during the reads is sent again next time.
      const cursor = await shop.staffOrders.latestChange();
      // Without since nothing is asked for, and changed stays undefined, which leads to the full
      // board below. The status is passed to neither read, so changed rows and counts cover all
      // statuses.
      const [changed, counts] = await Promise.all([
        since === undefined ? undefined : shop.staffOrders.changedSince(filter, since, limit),
        shop.staffOrders.counts(filter),
      ]);
      // More changed than a board lists: the board itself is shorter.
      const rows: BoardRow[] = changed ?? (await shop.staffOrders.board(filter, status));
      // With 3 pending and 2 confirmed orders the total is 5 without a status and 2 for confirmed;
      // a status missing from the map gives 0.
      const total =
        status === undefined
          ? [...counts.values()].reduce((sum, each) => sum + each, 0)
          : (counts.get(status) ?? 0);
      return {
        data: rows.map(boardRecord),
        counts: Object.fromEntries(
          ORDER_STATUSES.map((each) => [each, counts.get(each) ?? 0]),
        ) as StatusCounts,
        total,
        limit,
        cursor,
        changed_only: changed !== undefined,
      };
    },
  );

  api.get(
    '/staff/orders/:id',
    {
      schema: { params: orderParams, response: { 200: replySchema(staffOrderReply) } },
      onRequest: checkStaff,
    },
    async (request) => ({ order: await staffOrderOf(shop, request.params.id) }),
  );

  api.post(
    '/staff/orders/:id/status',
    {
      schema: {
        params: orderParams,
        body: statusChangeRequest,
        response: { 200: replySchema(staffOrderReply) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const orderId = request.params.id;
      const { from, to, reason, cash_collected: cash } = request.body;
      // An empty reason is stored as null. Cash that was not stated stays undefined, so it differs
      // from a stated 0.
      const outcome = await shop.progress.change(orderId, {
        actor: { kind: 'staff', staffId: signedInStaff(request).id },
        from,
        to,
        reason: reason === undefined || reason === '' ? null : reason,
        cashCollectedPaise: cash === undefined ? undefined : toPaise(cash),
      });
      // A missing order must be ruled out before it is read again. After that, success and refusal
      // both carry the order as it now stands, so a client refused with 409 can show the current
      // state.
      if (!outcome.changed && outcome.missing) throw new HttpError(404, NO_SUCH_ORDER);
      const order = await staffOrderOf(shop, orderId);
      if (!outcome.changed) throw new HttpError(409, outcome.message, {}, { order });
      return { order };
    },
  );

  api.get(
    '/staff/board-version',
    { schema: { response: { 200: replySchema(boardVersion) } }, onRequest: checkStaff },
    async () => ({ version: await shop.history.boardVersion() }),
  );
}
