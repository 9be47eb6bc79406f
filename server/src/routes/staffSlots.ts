import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { windowKey, type SlotRow } from '../db/slots.ts';
import { requireStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { boolean, integer, listOf, record, text, type ShopTypes } from '../http/schemas.ts';
import { windowLabel } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { digits } from './queryFields.ts';
import { dayRangeFields, dayRangeOf } from './staffDays.ts';

const slotRecord = (slot: SlotRow, orders: ReadonlyMap<string, number>) => ({
  id: slot.id,
  date: slot.date,
  window: windowLabel(slot.start_hour, slot.end_hour),
  capacity: slot.capacity,
  booked: slot.booked,
  closed: slot.closed === 1,
  orders: orders.get(windowKey(slot.date, slot.start_hour)) ?? 0,
});

const slotSchema = record({
  id: integer,
  date: text,
  window: text,
  capacity: integer,
  booked: integer,
  closed: boolean,
  /** Live orders for the slot's day and window, with or without a place booked in it. */
  orders: integer,
});

/** Delivery slots as the staff manage them: places booked of capacity, closed or open. */
export function staffSlotRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  api.get(
    '/staff/slots',
    {
      schema: {
        querystring: z.object(dayRangeFields),
        response: { 200: record({ data: listOf(slotSchema) }) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const today = shop.today();
      const range = dayRangeOf(request.query, today);
      if (typeof range === 'string') throw new HttpError(400, range);
      await shop.slotOffer.ensureOffered(today);
      const orders = await shop.slots.liveOrdersBetween(range.first, range.last);
      const slots = await shop.slots.between(range.first, range.last);
      return { data: slots.map((slot) => slotRecord(slot, orders)) };
    },
  );

  api.put(
    '/staff/slots/:id/closed',
    {
      schema: {
        params: z.object({ id: digits('The slot id') }),
        body: z.strictObject({ closed: z.boolean({ error: 'closed must be true or false' }) }),
        response: { 200: record({ slot: slotSchema }) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const slot = await shop.slots.setClosed(request.params.id, request.body.closed);
      if (!slot) throw new HttpError(404, 'No such delivery slot');
      return { slot: slotRecord(slot, await shop.slots.liveOrdersBetween(slot.date, slot.date)) };
    },
  );
}
