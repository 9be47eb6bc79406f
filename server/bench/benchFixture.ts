import type { FastifyInstance } from 'fastify';
import { productRecord } from '../src/routes/catalogueRecords.ts';
import { POPULAR_PAGE } from '../src/routes/products.ts';
import type { Shop } from '../src/shop/context.ts';

export const BENCH_FIXTURE_PATH = '/bench/products-fixture';

/** The popular page as ready-made JSON text: what a reply costs without the data layer. */
export function benchFixtureRoutes(app: FastifyInstance, shop: Shop): void {
  let text: string | undefined;
  app.get(BENCH_FIXTURE_PATH, async (_request, reply) => {
    text ??= JSON.stringify({ data: (await shop.products.list(POPULAR_PAGE)).map(productRecord) });
    return reply.header('Content-Type', 'application/json; charset=utf-8').send(text);
  });
}
