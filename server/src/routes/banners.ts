import type { FastifyInstance } from 'fastify';
import { listOf, nullable, record, text } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

const bannerList = record({
  data: listOf(record({ bg: text, title: text, subtitle: nullable(text) })),
});

export function bannerRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/banners', { schema: { response: { 200: bannerList } } }, async () => ({
    data: await shop.catalogue.banners(),
  }));
}
