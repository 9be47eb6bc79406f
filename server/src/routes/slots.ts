import type { FastifyInstance } from 'fastify';
import { boolean, integer, listOf, record, text } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

const slotList = record({
  data: listOf(record({ id: integer, date: text, window: text, full: boolean })),
});

export function slotRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/slots', { schema: { response: { 200: slotList } } }, async () => {
    const today = shop.today();
    // A server that runs past midnight adds the new day's slots on the first look.
    await shop.slots.ensureOffered(today);
    return { data: await shop.slots.offered(today, shop.now()) };
  });
}
