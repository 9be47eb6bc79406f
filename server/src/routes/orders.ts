import { MAX_LINES, MAX_QUANTITY, PAYMENT_METHODS } from '@orvalen/rules';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { addressFields } from '../http/addressFields.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { idempotencyKeyOf } from '../http/idempotency.ts';
import { parseOrRefuse } from '../http/validate.ts';
import type { Shop } from '../shop/context.ts';
import { quoteLines } from '../shop/quote.ts';
import { digits } from './queryFields.ts';

declare module 'fastify' {
  interface FastifyRequest {
    /** The Idempotency-Key this request holds in flight, once claimed. */
    claimedKey: string | null;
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

const orderParams = z.object({ id: digits('The order id') });

export function orderRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop.users, shop.now);

  /** Claimed before the body is read, so a repeat that overtakes a slow first attempt waits its turn. */
  function claimKey(request: FastifyRequest, _reply: unknown, done: (error?: Error) => void): void {
    let key: string | undefined;
    try {
      key = idempotencyKeyOf(request.headers);
    } catch (error) {
      done(error as Error);
      return;
    }
    if (key !== undefined && !shop.inFlightOrders.claim(signedInUser(request).id, key)) {
      done(new HttpError(409, 'This order is still being placed. Please wait a moment.'));
      return;
    }
    request.claimedKey = key ?? null;
    done();
  }

  function releaseKey(request: FastifyRequest, _reply: unknown, done: () => void): void {
    if (request.claimedKey !== null && request.user) {
      shop.inFlightOrders.release(request.user.id, request.claimedKey);
      request.claimedKey = null;
    }
    done();
  }

  app.post(
    '/orders',
    {
      onRequest: [checkToken, claimKey],
      onResponse: releaseKey,
      onRequestAbort: (request, done) => {
        releaseKey(request, undefined, done);
      },
    },
    (request, reply) => {
      const body = parseOrRefuse(orderBody, request.body);
      const user = signedInUser(request);
      const { order, replayed } = shop.desk.place(user.id, body, request.claimedKey ?? undefined);
      if (replayed) void reply.header('Idempotent-Replayed', 'true');
      return reply.code(201).send({ order });
    },
  );

  // Open without a login: it tells no more than the product pages do.
  app.post('/orders/quote', (request) => {
    const { items } = parseOrRefuse(quoteBody, request.body);
    return quoteLines(
      shop.products,
      items.map((item) => item.product_id),
    );
  });

  app.get('/orders', { onRequest: checkToken }, (request) => ({
    data: shop.orders.summaries(signedInUser(request).id),
  }));

  app.get('/orders/:id', { onRequest: checkToken }, (request) => {
    const { id } = parseOrRefuse(orderParams, request.params);
    const order = shop.orders.detail(signedInUser(request).id, id, shop.today());
    if (!order) throw new HttpError(404, 'No such order');
    return { order };
  });
}
