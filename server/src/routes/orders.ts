/*
 * Serves a customer's orders: placing one, pricing a basket, listing in pages and opening one by
 * id. Placing can be guarded by an Idempotency-Key, which is claimed after the token check, kept
 * on the request while the order is placed, and released before the reply leaves or when the
 * client goes away. The handlers leave the work to the shop's desk and stores, and turn the
 * results into the contract's records.
 */
import {
  orderList,
  orderListQuery,
  orderParams,
  orderReply,
  orderRequest,
  quoteReply,
  quoteRequest,
} from '@orvalen/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { releaseClaim, type OrderClaim } from '../db/orderClaims.ts';
import { idempotencyKeyOf } from '../http/idempotency.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { quoteLines } from '../shop/quote.ts';
import { customerOrderRecord, orderSummaryRecord } from './orderRecords.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds in flight, once claimed. */
    claimedKey: OrderClaim | null;
  }
}

export const ORDERS_PER_PAGE = 20;
export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop);

  /** Claimed before the body is read, so a repeat that overtakes a slow first attempt waits its turn. */
  async function claimKey(request: FastifyRequest): Promise<void> {
    // The key is optional; without one the order is placed with no claim to hold or release.
    const key = idempotencyKeyOf(request.headers);
    if (key === undefined) return;
    const claim = await shop.orderClaims.claim(
      signedInUser(request).id,
      key,
      shop.now(),
      shop.claimLeaseMs,
    );
    // Thrown before `claimedKey` is set, so the refused repeat can't release the claim the first
    // attempt still holds.
    if (!claim) throw new HttpError(409, 'This order is still being placed. Please wait a moment.');
    request.claimedKey = claim;
  }

  async function releaseKey(request: FastifyRequest): Promise<void> {
    const claim = request.claimedKey;
    if (claim === null) return;
    // Cleared before the wait, so that if the reply and an abort both get here the claim is
    // released only once.
    request.claimedKey = null;
    await releaseClaim(shop.orderClaims, claim, shop.now);
  }

  const api = app.withTypeProvider<ShopTypes>();

  // `claimKey` must follow `checkToken`, because claims are made per signed-in user. Fastify runs
  // `onSend` for error replies too, so a refused order also frees its key.
  api.post(
    '/orders',
    {
      schema: { body: orderRequest, response: { 201: replySchema(orderReply) } },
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
      // A repeat gets the same 201 as the first attempt, and only this header tells them apart.
      if (replayed) void reply.header('Idempotent-Replayed', 'true');
      return reply.code(201).send({ order: await customerOrderRecord(shop, order) });
    },
  );

  // Open without a login: it tells no more than the product pages do.
  api.post(
    '/orders/quote',
    { schema: { body: quoteRequest, response: { 200: replySchema(quoteReply) } } },
    (request) =>
      quoteLines(
        shop.products,
        request.body.items.map((item) => item.product_id),
      ),
  );

  api.get(
    '/orders',
    {
      schema: { querystring: orderListQuery, response: { 200: replySchema(orderList) } },
      onRequest: checkToken,
    },
    async (request) => {
      // Leaving out the query means page 1 with 20 orders.
      const { orders, hasMore } = await shop.orders.summaries(signedInUser(request).id, {
        page: request.query.page ?? 1,
        perPage: request.query.per_page ?? ORDERS_PER_PAGE,
      });
      return { data: orders.map(orderSummaryRecord), has_more: hasMore };
    },
  );

  api.get(
    '/orders/:id',
    {
      schema: { params: orderParams, response: { 200: replySchema(orderReply) } },
      onRequest: checkToken,
    },
    async (request) => {
      // The lookup takes the user's id as well, so another customer's order ends in the same 404
      // as an unknown one.
      const order = await shop.orders.detail(signedInUser(request).id, request.params.id);
      if (!order) throw new HttpError(404, 'No such order');
      return { order: await customerOrderRecord(shop, order) };
    },
  );
}
