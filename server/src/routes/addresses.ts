import {
  addressChange,
  addressList,
  addressParams,
  addressRequest,
  addressSaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

const NO_SUCH_ADDRESS = 'No such address';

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
      await shop.deliveryArea.requireCovered(request.body.pincode);
      const saved = await shop.addresses.add(signedInUser(request).id, request.body, shop.now());
      return reply.code(201).send({ address: saved });
    },
  );

  // A whole address (PUT) or some of its members (PATCH) replace the saved ones in place.
  for (const [method, body] of [
    ['PUT', addressRequest],
    ['PATCH', addressChange],
  ] as const) {
    api.route({
      method,
      url: '/addresses/:id',
      schema: { params: addressParams, body, response: { 200: replySchema(addressSaved) } },
      onRequest: checkToken,
      handler: async (request) => {
        // A change that leaves the pincode as it was keeps an address the area no longer covers.
        const { pincode } = request.body;
        if (pincode !== undefined) await shop.deliveryArea.requireCovered(pincode);
        const saved = await shop.addresses.change(
          signedInUser(request).id,
          request.params.id,
          request.body,
          shop.now(),
        );
        if (saved === undefined) throw new HttpError(404, NO_SUCH_ADDRESS);
        return { address: saved };
      },
    });
  }

  api.delete(
    '/addresses/:id',
    { schema: { params: addressParams }, onRequest: checkToken },
    async (request, reply) => {
      if (!(await shop.addresses.remove(signedInUser(request).id, request.params.id))) {
        throw new HttpError(404, NO_SUCH_ADDRESS);
      }
      return reply.code(204).send();
    },
  );
}
