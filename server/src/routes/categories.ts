import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';

export function categoryRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/categories', () => ({ data: shop.catalogue.categories() }));
}
