/*
 * Serves the signed-in customer's routes on a placed order: cancelling it, giving a payment
 * reference and listing it for buying again. The two POST routes hand the change to the shop's
 * services, then read the order again, so a reply or a refusal carries its state after the
 * attempt. The reorder route changes nothing: it reads the order, looks up its products and lets
 * reorderOf sort the lines.
 */
import {
  cancelRequest,
  orderParams,
  orderReply,
  paymentReferenceRequest,
  reorderReply,
  type ReorderReply,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import type { OrderDetail, OrderLine } from '../db/orders.ts';
import type { Product } from '../db/products.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { productRecord } from './catalogueRecords.ts';
import { customerOrderRecord } from './orderRecords.ts';

/**
 * Shared by the routes, so an order of someone else and one that does not exist read the same.
 */
const NO_SUCH_ORDER = 'No such order';

/** The order's lines at today's prices, each capped at the units left; the rest skipped. */
export function reorderOf(lines: readonly OrderLine[], products: readonly Product[]): ReorderReply {
  // Products are looked up by id, so the reply keeps the order of the lines, whatever order the
  // products came in.
  const byId = new Map(products.map((product) => [product.id, product]));
  const reply: ReorderReply = { data: [], skipped: [] };
  for (const line of lines) {
    const product = byId.get(line.productId);
    // A null stock is not 0, so such a product passes here and is not capped below.
    if (product === undefined || product.stock === 0) {
      reply.skipped.push({
        product_id: line.productId,
        name: line.productName,
        reason: product === undefined ? 'gone' : 'out_of_stock',
      });
      continue;
    }
    // Four ordered with one left gives 1; three ordered with a null stock stays 3. Zero stock was
    // skipped above, so it can't yield a line of quantity 0.
    const quantity =
      product.stock === null ? line.quantity : Math.min(line.quantity, product.stock);
    reply.data.push({ product: productRecord(product), quantity });
  }
  return reply;
}

/** What a customer can do with a placed order: cancel it early on, say it is paid, buy it again. */
export function orderActionRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop);
  const api = app.withTypeProvider<ShopTypes>();

  // Looks the order up by customer and order id together, which keeps one customer from reading
  // another's order.
  async function ownOrder(userId: number, orderId: number): Promise<OrderDetail> {
    const order = await shop.orders.detail(userId, orderId);
    if (!order) throw new HttpError(404, NO_SUCH_ORDER);
    return order;
  }

  // Fastify runs onRequest before it parses and validates the body, so a caller without a valid
  // token is refused before the body is looked at.
  api.post(
    '/orders/:id/cancel',
    {
      schema: {
        params: orderParams,
        body: cancelRequest,
        response: { 200: replySchema(orderReply) },
      },
      onRequest: checkToken,
    },
    async (request) => {
      const userId = signedInUser(request).id;
      const orderId = request.params.id;
      // Ownership is not checked beforehand here: the customer goes along as the actor, and an
      // outcome marked missing becomes the 404.
      const outcome = await shop.progress.change(orderId, {
        actor: { kind: 'customer', userId },
        to: 'cancelled',
        reason: null,
      });
      if (!outcome.changed && outcome.missing) throw new HttpError(404, NO_SUCH_ORDER);
      // Must come after the change, or the reply would show the order as it was before it.
      const order = await customerOrderRecord(shop, await ownOrder(userId, orderId));
      // The refusal carries the order as it stands, so the client can show the state that ruled
      // out the cancelling.
      if (!outcome.changed) throw new HttpError(409, outcome.message, {}, { order });
      return { order };
    },
  );

  api.post(
    '/orders/:id/payment-reference',
    {
      schema: {
        params: orderParams,
        body: paymentReferenceRequest,
        response: { 200: replySchema(orderReply) },
      },
      onRequest: checkToken,
    },
    async (request) => {
      const userId = signedInUser(request).id;
      const orderId = request.params.id;
      const outcome = await shop.payments.applyPaymentEvent(orderId, {
        event: { kind: 'reference_given', reference: request.body.reference },
        actor: { kind: 'customer', userId },
      });
      if (!outcome.applied && outcome.missing) throw new HttpError(404, NO_SUCH_ORDER);
      const order = await customerOrderRecord(shop, await ownOrder(userId, orderId));
      if (!outcome.applied) {
        // A conflict answers 409 and the other refusals 422; both carry the current order.
        throw new HttpError(
          outcome.kind === 'conflict' ? 409 : 422,
          outcome.message,
          {},
          { order },
        );
      }
      return { order };
    },
  );

  api.get(
    '/orders/:id/reorder',
    {
      schema: { params: orderParams, response: { 200: replySchema(reorderReply) } },
      onRequest: checkToken,
    },
    async (request) => {
      const order = await ownOrder(signedInUser(request).id, request.params.id);
      // A product that has no entry in this result is reported by reorderOf as gone.
      const products = await shop.products.listed(order.lines.map((line) => line.productId));
      return reorderOf(order.lines, products);
    },
  );
}
