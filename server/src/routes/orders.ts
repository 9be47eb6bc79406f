import { MAX_LINES, MAX_QUANTITY, PAYMENT_METHODS } from '@orvalen/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { addressFields } from '../http/addressFields.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { releaseClaim, type OrderClaim } from '../db/orderClaims.ts';
import { idempotencyKeyOf } from '../http/idempotency.ts';
import { integer, listOf, nullable, number, record, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { quoteLines } from '../shop/quote.ts';
import { orderDetailRecord, orderList, orderReply, orderSummaryRecord } from './orderRecords.ts';
import { digits, pageField, perPageField } from './queryFields.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds in flight, once claimed. */
    claimedKey: OrderClaim | null;
  }
}

/** The cart lines of an order or of a price quote: each product once, at a bounded quantity. */
const cartLines = z
  .array(
    z.strictObject({
      product_id: z.int({ error: 'product_id must be a whole number' }).positive(),
      quantity: z
        .int({ error: 'quantity must be a whole number' })
        .min(1, { error: `Each quantity must be from 1 to ${MAX_QUANTITY}` })
        .max(MAX_QUANTITY, { error: `Each quantity must be from 1 to ${MAX_QUANTITY}` }),
    }),
  )
  .min(1, { error: 'Your cart is empty' })
  .max(MAX_LINES, { error: `An order can have at most ${MAX_LINES} lines` })
  .refine((items) => new Set(items.map((item) => item.product_id)).size === items.length, {
    error: 'Each product may appear only once in an order',
  });

const orderBody = z.strictObject({
  items: cartLines,
  payment_method: z.enum(PAYMENT_METHODS, { error: 'payment_method must be cod or online' }),
  coupon_code: z.string().trim().min(1).max(40).nullable(),
  slot_id: z.int({ error: 'slot_id must be a whole number or null' }).positive().nullable(),
  address: addressFields,
});

const quoteBody = z.strictObject({ items: cartLines });

const quoteReply = record({
  items: listOf(
    record({ product_id: integer, price: number, mrp: nullable(number) }, { stock: integer }),
  ),
  unknown_product_ids: listOf(integer),
});

export const orderParams = z.object({ id: digits('The order id') });

export const ORDERS_PER_PAGE = 20;
export const MAX_ORDERS_PER_PAGE = 50;

const orderListQuery = z.object({
  page: pageField,
  per_page: perPageField(MAX_ORDERS_PER_PAGE),
});

export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop);

  /** Claimed before the body is read, so a repeat that overtakes a slow first attempt waits its turn. */
  async function claimKey(request: FastifyRequest): Promise<void> {
    const key = idempotencyKeyOf(request.headers);
    if (key === undefined) return;
    const claim = await shop.orderClaims.claim(
      signedInUser(request).id,
      key,
      shop.now(),
      shop.claimLeaseMs,
    );
    if (!claim) throw new HttpError(409, 'This order is still being placed. Please wait a moment.');
    request.claimedKey = claim;
  }

  async function releaseKey(request: FastifyRequest): Promise<void> {
    const claim = request.claimedKey;
    if (claim === null) return;
    request.claimedKey = null;
    await releaseClaim(shop.orderClaims, claim, shop.now);
  }

  const api = app.withTypeProvider<ShopTypes>();

  api.post(
    '/orders',
    {
      schema: { body: orderBody, response: { 201: orderReply } },
      onRequest: [checkToken, claimKey],
      // Released before the reply goes out: a client that retries the moment it has the reply
      // (on another process, too) must find the key free.
      onSend: async (request, _reply, payload) => {
        await releaseKey(request);
        return payload;
      },
      onRequestAbort: releaseKey,
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { order, replayed } = await shop.desk.place(
        user.id,
        request.body,
        request.claimedKey ?? undefined,
      );
      if (replayed) void reply.header('Idempotent-Replayed', 'true');
      return reply.code(201).send({ order: orderDetailRecord(order, shop.today()) });
    },
  );

  // Open without a login: it tells no more than the product pages do.
  api.post(
    '/orders/quote',
    { schema: { body: quoteBody, response: { 200: quoteReply } } },
    (request) =>
      quoteLines(
        shop.products,
        request.body.items.map((item) => item.product_id),
      ),
  );

  api.get(
    '/orders',
    {
      schema: { querystring: orderListQuery, response: { 200: orderList } },
      onRequest: checkToken,
    },
    async (request) => {
      const { orders, hasMore } = await shop.orders.summaries(signedInUser(request).id, {
        page: request.query.page ?? 1,
        perPage: request.query.per_page ?? ORDERS_PER_PAGE,
      });
      return { data: orders.map(orderSummaryRecord), has_more: hasMore };
    },
  );

  api.get(
    '/orders/:id',
    { schema: { params: orderParams, response: { 200: orderReply } }, onRequest: checkToken },
    async (request) => {
      const order = await shop.orders.detail(signedInUser(request).id, request.params.id);
      if (!order) throw new HttpError(404, 'No such order');
      return { order: orderDetailRecord(order, shop.today()) };
    },
  );
}
