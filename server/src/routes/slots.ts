import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';

export function slotRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/slots', async () => {
    const today = shop.today();
    // A server that runs past midnight adds the new day's slots on the first look.
    await shop.slots.ensureOffered(today);
    return { data: await shop.slots.offered(today, shop.now()) };
  });
}
