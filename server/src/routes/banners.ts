/*
 * Serves the banners that the catalogue gives for the shop's current day, wrapped in a data field
 * under the contract's list schema.
 */
import { bannerList } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

export function bannerRoutes(app: FastifyInstance, shop: Shop): void {
  app
    .withTypeProvider<ShopTypes>()
    .get('/banners', { schema: { response: { 200: replySchema(bannerList) } } }, async () => ({
      data: await shop.catalogue.banners(shop.today()),
    }));
}
