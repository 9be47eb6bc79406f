import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';

export function bannerRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/banners', async () => ({ data: await shop.catalogue.banners() }));
}
