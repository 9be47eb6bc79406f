/*
 * Serves the staff's product list and the saving of one product's count, both behind a single
 * staff check that Fastify runs before it parses or validates the request. Each handler gets its
 * rows from the shop's stock store and passes them through one mapper, so a product looks the same
 * in the list and in the reply to a save.
 */
import {
  staffProductsQuery,
  stockPage,
  stockParams,
  stockRequest,
  stockSaved,
  type StockRow as StockRecord,
} from '@orvalen/contract';
import { toRupees } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import type { StockRow } from '../db/stock.ts';
import { requireStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

export const STAFF_PRODUCTS_PER_PAGE = 50;

/**
 * The store holds paise and the reply carries rupees, so 6500 paise leaves as 65.
 */
const stockRecord = (row: StockRow): StockRecord => ({
  id: row.id,
  slug: row.slug,
  name: row.name,
  unit: row.unit,
  price: toRupees(row.pricePaise),
  stock: row.stock,
});

/** The staff's stock list: every product with its count, or none where it is not counted. */
export function staffProductRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkStaff = requireStaff(shop);

  api.get(
    '/staff/products',
    {
      schema: {
        querystring: staffProductsQuery,
        response: { 200: replySchema(stockPage) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      // Pages count from 1: page 2 skips 50 rows, and a missing page means the first.
      const page = request.query.page ?? 1;
      // One row past the page tells whether another follows.
      const rows = await shop.stock.page(
        request.query.q ?? '',
        STAFF_PRODUCTS_PER_PAGE + 1,
        (page - 1) * STAFF_PRODUCTS_PER_PAGE,
      );
      // When 51 rows come back, the last is cut off and only sets has_more; exactly 50 rows leave
      // it false.
      return {
        data: rows.slice(0, STAFF_PRODUCTS_PER_PAGE).map(stockRecord),
        has_more: rows.length > STAFF_PRODUCTS_PER_PAGE,
      };
    },
  );

  api.put(
    '/staff/products/:id/stock',
    {
      schema: {
        params: stockParams,
        body: stockRequest,
        response: { 200: replySchema(stockSaved) },
      },
      onRequest: checkStaff,
    },
    async (request) => {
      const row = await shop.stock.set(request.params.id, request.body.stock);
      if (!row) throw new HttpError(404, 'This product is not in the catalogue');
      return { product: stockRecord(row) };
    },
  );
}
