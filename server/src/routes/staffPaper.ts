/*
 * Gives staff the pick list and the packing slips, each as JSON and as a PDF download. Both forms
 * of a document come from the same builder, pickListFor or slipsFor, so screen and paper cannot
 * follow different rules. The PDF routes then add the shop's name and the time, and answer through
 * sendPdf. The staff check hangs on onRequest, which Fastify runs before it validates the query.
 */
import {
  packingSlips,
  packingSlipsQuery,
  pickList,
  pickListQuery,
  type PackingSlip,
  type PickList,
} from '@orvalen/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { z } from 'zod';
import { pickLines } from '../db/pickLines.ts';
import { requireStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { packingSlipOf } from '../packing/packingSlip.ts';
import { packingSlipsPdf } from '../packing/packingSlipPdf.ts';
import { pickListOf } from '../packing/pickList.ts';
import { pickListPdf } from '../packing/pickListPdf.ts';
import { windowLabel } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';

const sendPdf = (reply: FastifyReply, bytes: Buffer, fileName: string) =>
  reply
    .header('Content-Type', 'application/pdf')
    .header('Content-Disposition', `attachment; filename="${fileName}"`)
    .header('Cache-Control', 'no-store')
    .send(bytes);

/** The paper packers work from: a pick list per slot or day, and a slip for each bag. */
export function staffPaperRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  async function pickListFor(query: z.output<typeof pickListQuery>): Promise<PickList> {
    // A query holds either a date or a slot. A date takes in the whole day, so both the start hour
    // and the window are null.
    if ('date' in query) {
      const lines = await pickLines(shop.database.db, { date: query.date, startHour: null });
      return pickListOf(lines, { date: query.date, window: null });
    }
    const slot = await shop.slots.find(query.slot);
    if (!slot) throw new HttpError(404, 'No such delivery slot');
    const lines = await pickLines(shop.database.db, {
      date: slot.date,
      startHour: slot.start_hour,
    });
    return pickListOf(lines, {
      date: slot.date,
      window: windowLabel(slot.start_hour, slot.end_hour),
    });
  }

  // Promise.all keeps the order of ids, so the slips come out in the order asked for. One unknown
  // id refuses the whole batch: 4 and 9 with no order 9 gives 404 "No such order: 9".
  async function slipsFor(ids: readonly number[]): Promise<PackingSlip[]> {
    const orders = await Promise.all(ids.map((id) => shop.staffOrders.detail(id)));
    const missing = ids.filter((_, index) => orders[index] === undefined);
    if (missing.length > 0) throw new HttpError(404, `No such order: ${missing.join(', ')}`);
    // No order is undefined by now; the empty branch only narrows the type.
    return orders.flatMap((order) => (order === undefined ? [] : [packingSlipOf(order)]));
  }

  // A function, so that producedAt is the moment of each PDF and not of registering the routes.
  const documentMeta = async () => ({
    shopName: (await shop.shopDetails.read()).legal_name,
    producedAt: new Date(shop.now()),
  });

  api.get(
    '/staff/pick-list',
    {
      schema: { querystring: pickListQuery, response: { 200: replySchema(pickList) } },
      onRequest: checkStaff,
    },
    (request) => pickListFor(request.query),
  );

  api.get(
    '/staff/pick-list/pdf',
    { schema: { querystring: pickListQuery }, onRequest: checkStaff },
    async (request, reply) => {
      const list = await pickListFor(request.query);
      const bytes = await pickListPdf(list, await documentMeta());
      // The date comes from the list because a slot query has none: slot 12 on 2026-03-10 gives
      // pick-list-2026-03-10-slot-12.pdf.
      const name = `pick-list-${list.date}${'slot' in request.query ? `-slot-${String(request.query.slot)}` : ''}.pdf`;
      return sendPdf(reply, bytes, name);
    },
  );

  api.get(
    '/staff/packing-slips',
    {
      schema: { querystring: packingSlipsQuery, response: { 200: replySchema(packingSlips) } },
      onRequest: checkStaff,
    },
    async (request) => ({ data: await slipsFor(request.query.orders) }),
  );

  api.get(
    '/staff/packing-slips/pdf',
    { schema: { querystring: packingSlipsQuery }, onRequest: checkStaff },
    async (request, reply) => {
      const slips = await slipsFor(request.query.orders);
      return sendPdf(
        reply,
        await packingSlipsPdf(slips, await documentMeta()),
        'packing-slips.pdf',
      );
    },
  );
}
