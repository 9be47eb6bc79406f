/*
 * Answers the public slot list: it makes sure the slots from today on exist, reads them, and adds
 * labels and flags worked out for this moment. The slots must be ensured before they are read, or
 * a new day would be missing.
 */
import { slotList, type SlotRecord } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { replySchema } from '../http/schemas.ts';
import { dayLabel, windowLabel } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { slotIsClosed, slotIsOpen } from '../shop/slotOffer.ts';

export function slotRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/slots', { schema: { response: { 200: replySchema(slotList) } } }, async () => {
    const today = shop.today();
    // A server that runs past midnight adds the new day's slots on the first look.
    const hours = await shop.slotOffer.ensureOffered(today);
    // One moment serves the whole list, so no two slots are judged by different times.
    const now = shop.now();
    const offered = await shop.slotOffer.offered(today, hours.days_ahead);
    const data: SlotRecord[] = offered.map((slot) => ({
      id: slot.id,
      date: slot.date,
      window: windowLabel(slot.start_hour, slot.end_hour),
      full: !slotIsOpen(slot, now, shop.timeZone, hours.cutoff_minutes),
      closed: slotIsClosed(slot, now, shop.timeZone, hours.cutoff_minutes),
      day: dayLabel(slot.date, today),
    }));
    return { data };
  });
}
