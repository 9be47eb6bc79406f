/*
 * Serves GET /categories: reads the categories from the shop's catalogue on each request and
 * answers them all under data, as contract records, with no paging.
 */
import { categoryList } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { categoryRecord } from './catalogueRecords.ts';

export function categoryRoutes(app: FastifyInstance, shop: Shop): void {
  app
    .withTypeProvider<ShopTypes>()
    .get('/categories', { schema: { response: { 200: replySchema(categoryList) } } }, async () => ({
      data: (await shop.catalogue.categories()).map(categoryRecord),
    }));
}
