/*
 * Lists delivery slots for a range of days and opens or closes a single slot, for staff only. Both
 * routes join two sources: the slot rows, and a map of live orders keyed by day and start hour.
 * The mapper merges them into the record that is sent.
 */
import {
  deskSlotList,
  deskSlotSaved,
  slotClosedRequest,
  slotParams,
  staffSlotsQuery,
  type DeskSlot,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { windowKey, type SlotRow } from '../db/slots.ts';
import { requireStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { windowLabel } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { dayRangeOf } from './staffDays.ts';

/**
 * The map is looked up by day and start hour, not by slot id, so orders that hold no place in the
 * slot still count. A key missing from the map means 0 orders. The 0/1 columns become booleans
 * here.
 */
const slotRecord = (slot: SlotRow, orders: ReadonlyMap<string, number>): DeskSlot => ({
  id: slot.id,
  date: slot.date,
  window: windowLabel(slot.start_hour, slot.end_hour),
  capacity: slot.capacity,
  booked: slot.booked,
  closed: slot.closed === 1,
  withdrawn: slot.withdrawn === 1,
  orders: orders.get(windowKey(slot.date, slot.start_hour)) ?? 0,
});

/** Delivery slots as the staff manage them: places booked of capacity, closed or open. */
export function staffSlotRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  api.get(
    '/staff/slots',
    {
      schema: {
        querystring: staffSlotsQuery,
        response: { 200: replySchema(deskSlotList) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const today = shop.today();
      const range = dayRangeOf(request.query, today);
      // dayRangeOf returns either a range or the text of its refusal, so a string is answered as a
      // 400, for example when from is later than to.
      if (typeof range === 'string') throw new HttpError(400, range);
      // Runs before the slots are read below, so that slots it adds are part of this same reply.
      await shop.slotOffer.ensureOffered(today);
      const orders = await shop.slots.liveOrdersBetween(range.first, range.last);
      const slots = await shop.slots.between(range.first, range.last);
      // A slot the hours withdrew is shown only while orders still name it.
      const shown = slots.filter(
        (slot) => slot.withdrawn === 0 || orders.has(windowKey(slot.date, slot.start_hour)),
      );
      return { data: shown.map((slot) => slotRecord(slot, orders)) };
    },
  );

  api.put(
    '/staff/slots/:id/closed',
    {
      schema: {
        params: slotParams,
        body: slotClosedRequest,
        response: { 200: replySchema(deskSlotSaved) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const slot = await shop.slots.setClosed(request.params.id, request.body.closed);
      if (!slot) throw new HttpError(404, 'No such delivery slot');
      // The range is the slot's own day at both ends, which is enough because the mapper then
      // picks out that slot's window.
      return { slot: slotRecord(slot, await shop.slots.liveOrdersBetween(slot.date, slot.date)) };
    },
  );
}
