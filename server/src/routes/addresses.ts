/*
 * Registers routes that list, save and delete delivery addresses, each behind the same token
 * check. The customer's id is taken from the login and passed with the calls to shop.addresses, so
 * a request can't choose whose addresses it reaches.
 */
import { addressList, addressParams, addressRequest, addressSaved } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/** A customer's saved delivery addresses; another customer's are as unknown as missing ones. */
export function addressRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop);
  const api = app.withTypeProvider<ShopTypes>();

  api.get(
    '/addresses',
    {
      schema: { response: { 200: replySchema(addressList) } },
      onRequest: checkToken,
    },
    async (request) => ({ data: await shop.addresses.list(signedInUser(request).id) }),
  );

  api.post(
    '/addresses',
    {
      schema: { body: addressRequest, response: { 201: replySchema(addressSaved) } },
      onRequest: checkToken,
    },
    async (request, reply) => {
      // Awaited before the save and its result is ignored: it can refuse a pincode only by
      // throwing, and then nothing is stored.
      await shop.deliveryArea.requireCovered(request.body.pincode);
      const saved = await shop.addresses.remember(
        signedInUser(request).id,
        request.body,
        shop.now(),
      );
      return reply.code(201).send({ address: saved });
    },
  );

  api.delete(
    '/addresses/:id',
    { schema: { params: addressParams }, onRequest: checkToken },
    async (request, reply) => {
      // A falsy result covers an id that doesn't exist and one of another customer, so both get
      // the same 404.
      if (!(await shop.addresses.remove(signedInUser(request).id, request.params.id))) {
        throw new HttpError(404, 'No such address');
      }
      return reply.code(204).send();
    },
  );
}
