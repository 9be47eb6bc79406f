/*
 * Serves the shop's categories with their sub-categories, without a login; categoryRecord settles
 * whether each icon is an emoji or a picture.
 */
import type { FastifyInstance } from 'fastify';
import type { Shop } from '../shop/context.ts';
import { categoryList, categoryRecord } from './catalogueRecords.ts';

export function categoryRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/categories', { schema: { response: { 200: categoryList } } }, async () => ({
    data: (await shop.catalogue.categories()).map(categoryRecord),
  }));
}
