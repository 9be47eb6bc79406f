/*
 * Serves the shop's banners under data, without a login, in the shape that the bannerList schema
 * sets.
 */
import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';
import { bannerList } from './catalogueRecords.ts';

export function bannerRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/banners', { schema: { response: { 200: bannerList } } }, async () => ({
    data: await shop.catalogue.banners(),
  }));
}
