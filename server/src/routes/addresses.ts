import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { addressFields } from '../http/addressFields.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parseOrRefuse } from '../http/validate.ts';
import type { Shop } from '../shop/context.ts';
import { digits } from './queryFields.ts';

const addressParams = z.object({ id: digits('The address id') });

/** A customer's saved delivery addresses; another customer's are as unknown as missing ones. */
export function addressRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop.users, shop.now);

  app.get('/addresses', { onRequest: checkToken }, (request) => ({
    data: shop.addresses.list(signedInUser(request).id),
  }));

  app.post('/addresses', { onRequest: checkToken }, (request, reply) => {
    const address = parseOrRefuse(addressFields, request.body);
    const saved = shop.addresses.remember(signedInUser(request).id, address, shop.now());
    return reply.code(201).send({ address: saved });
  });

  app.delete('/addresses/:id', { onRequest: checkToken }, (request, reply) => {
    const { id } = parseOrRefuse(addressParams, request.params);
    if (!shop.addresses.remove(signedInUser(request).id, id)) {
      throw new HttpError(404, 'No such address');
    }
    return reply.code(204).send();
  });
}
