/*
 * Serves the product desk over HTTP: listing, reading, creating and editing products, plus the
 * vendor list. The handlers hold no SQL; they turn checked query, path and body values into
 * arguments for the db functions and wrap the results in the reply shape of the contract. Reads
 * use database.db directly, while both saves run saveProduct inside database.transaction and pass
 * it the signed-in member's id and the shop's own clock.
 */
import {
  deskProductDetail,
  deskProductPage as deskProductPageReply,
  deskProductParams,
  deskProductSaved,
  deskProductsQuery,
  deskVendorList,
  productCreateRequest,
  productEditRequest,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { deskProduct, deskProductPage, deskVendors, priceHistory } from '../db/deskProducts.ts';
import { saveProduct } from '../db/ownerProducts.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { namesNoRecord } from '../db/database.ts';

/**
 * Serves as the query's limit, as the factor of its offset and as per_page in the reply, so the
 * three cannot drift apart.
 */
export const DESK_PRODUCTS_PER_PAGE = 25;

/** The owners' products: a filtered list, one product with its prices, and saves. */
export function ownerProductRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // Fastify runs onRequest hooks in array order and before it parses the body, so a refused
  // request reaches neither validation nor a handler.
  const guard = { onRequest: [requireStaff(shop), requireOwner] };
  const { database } = shop;

  api.get(
    '/staff/catalogue/products',
    {
      schema: {
        querystring: deskProductsQuery,
        response: { 200: replySchema(deskProductPageReply) },
      },
      ...guard,
    },
    async (request) => {
      // Pages count from 1, and a missing page means the first. Page 3 skips (3 - 1) * 25 = 50
      // products.
      const page = request.query.page ?? 1;
      const { products, total } = await deskProductPage(
        database.db,
        database.engine,
        {
          search: request.query.q ?? '',
          categoryId: request.query.category,
          hidden: request.query.hidden,
          outOfStock: request.query.out_of_stock,
        },
        DESK_PRODUCTS_PER_PAGE,
        (page - 1) * DESK_PRODUCTS_PER_PAGE,
      );
      return { data: products, total, page, per_page: DESK_PRODUCTS_PER_PAGE };
    },
  );

  api.get(
    '/staff/vendors',
    { schema: { response: { 200: replySchema(deskVendorList) } }, ...guard },
    async () => ({ data: await deskVendors(database.db) }),
  );

  api.get(
    '/staff/products/:id',
    {
      schema: { params: deskProductParams, response: { 200: replySchema(deskProductDetail) } },
      ...guard,
    },
    async (request) => {
      const { id } = request.params;
      // An id that namesNoRecord rejects never reaches the database and ends in the same 404 as an
      // id that finds nothing.
      const product = namesNoRecord(id) ? undefined : await deskProduct(database.db, id);
      if (!product) throw new HttpError(404, 'This product is not in the catalogue');
      return { product, prices: await priceHistory(database.db, id) };
    },
  );

  api.post(
    '/staff/products',
    {
      schema: { body: productCreateRequest, response: { 201: replySchema(deskProductSaved) } },
      ...guard,
    },
    async (request, reply) => {
      const staffId = signedInStaff(request).id;
      // The null stands where an edit passes id and version: there is no existing product to
      // match. saveProduct must work through trx, since a query on database.db would fall outside
      // the transaction.
      const { product } = await database.transaction((trx) =>
        saveProduct(trx, null, request.body.product, staffId, shop.now()),
      );
      return reply.code(201).send({ product });
    },
  );

  api.put(
    '/staff/products/:id',
    {
      schema: {
        params: deskProductParams,
        body: productEditRequest,
        response: { 200: replySchema(deskProductSaved) },
      },
      ...guard,
    },
    async (request) => {
      const staffId = signedInStaff(request).id;
      // The version arrives in the body next to the product fields, not among them, and is joined
      // with the id from the path to say which state of the product is being edited.
      const { version, product: fields } = request.body;
      const { product } = await database.transaction((trx) =>
        saveProduct(trx, { id: request.params.id, version }, fields, staffId, shop.now()),
      );
      return { product };
    },
  );
}
