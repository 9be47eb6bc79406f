import type { FastifyInstance } from 'fastify';
import type { Shop } from '../src/shop/context.ts';
import { POPULAR_PAGE } from '../src/routes/products.ts';

export const BENCH_FIXTURE_PATH = '/bench/products-fixture';

/** The popular page as ready-made JSON text: what a reply costs without the data layer. */
export function benchFixtureRoutes(app: FastifyInstance, shop: Shop): void {
  const text = JSON.stringify({ data: shop.products.list(POPULAR_PAGE) });
  app.get(BENCH_FIXTURE_PATH, (_request, reply) =>
    reply.header('Content-Type', 'application/json; charset=utf-8').send(text),
  );
}
