import type { FastifyInstance } from 'fastify';
import { listOf, record, text } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

const categoryList = record({
  data: listOf(
    record({
      name: text,
      slug: text,
      color: text,
      icon: text,
      children: listOf(record({ name: text, slug: text })),
    }),
  ),
});

export function categoryRoutes(app: FastifyInstance, shop: Shop): void {
  app.get('/categories', { schema: { response: { 200: categoryList } } }, async () => ({
    data: await shop.catalogue.categories(),
  }));
}
