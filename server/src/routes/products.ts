import type { FastifyInstance, FastifyReply } from 'fastify';
import { DEFAULT_SORT } from '@orvalen/rules';
import { productDetail, productList, productParams, productQuery } from '@orvalen/contract';
import type { z } from 'zod';
import type { ProductQuery } from '../db/products.ts';
import { chooseForm, EncodedText } from '../http/encodedText.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { productDetailRecord, productRecord } from './catalogueRecords.ts';

export const DEFAULT_PER_PAGE = 20;

/**
 * An empty `category` or `search` counts as not given. `?search=%20%20` is trimmed to '' by the
 * schema and becomes undefined here, so it gives the same query as no search at all.
 */
function toProductQuery(query: z.output<typeof productQuery>): ProductQuery {
  return {
    perPage: query.per_page ?? DEFAULT_PER_PAGE,
    page: query.page ?? 1,
    sort: query.sort ?? DEFAULT_SORT,
    category: query.category === '' ? undefined : query.category,
    onSale: query.on_sale,
    featured: query.featured,
    search: query.search === '' ? undefined : query.search,
  };
}

export function productRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  api.get(
    '/products',
    {
      schema: { querystring: productQuery, response: { 200: replySchema(productList) } },
      // The kept reply carries its own compressed forms; the API's compression leaves it be.
      compress: false,
    },
    async (request, reply) => {
      const query = toProductQuery(request.query);
      // The version is read before the rows: a change committed in between moves it again.
      const version = await shop.database.catalogueVersion();
      const key = JSON.stringify(query);
      let kept = shop.listReplies.get(key, version);
      if (kept === undefined) {
        const serialize = reply.getSerializationFunction('200');
        if (serialize === undefined) throw new Error('The product list has no reply schema');
        kept = new EncodedText(
          serialize({ data: (await shop.products.list(query)).map(productRecord) }),
        );
        shop.listReplies.set(key, version, kept);
      }
      // Sent as written: the text is the serializer's own output, kept by the cache.
      const sent = reply as FastifyReply;
      return sent.type('application/json; charset=utf-8').send(chooseForm(sent, kept).body);
    },
  );

  api.get(
    '/products/:slug',
    {
      schema: {
        params: productParams,
        response: { 200: replySchema(productDetail) },
      },
    },
    async (request) => {
      const found = await shop.products.detail(request.params.slug);
      if (!found) throw new HttpError(404, 'This product is not in the catalogue');
      return {
        product: productDetailRecord(found.product),
        related: found.related.map(productRecord),
      };
    },
  );
}

/** The popular first page as the app's product list asks for it; the benchmark compares with it. */
export const POPULAR_PAGE: ProductQuery = toProductQuery({
  per_page: 40,
  sort: 'popular',
  on_sale: false,
  featured: false,
});
