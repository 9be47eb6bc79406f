import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';

export function categoryRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/categories', async () => ({ data: await shop.catalogue.categories() }));
}
