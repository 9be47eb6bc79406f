import {
  bannerEdit,
  bannerFields,
  bannerParams,
  deskBannerList,
  deskBannerSaved,
  moveRequest,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { OwnerBannerStore } from '../db/ownerBanners.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/** The owners' banners: the home tab shows the first of those running today. */
export function ownerBannerRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const guard = { onRequest: [requireStaff(shop), requireOwner] };
  const banners = new OwnerBannerStore(shop.database);

  api.get(
    '/staff/banners',
    { schema: { response: { 200: replySchema(deskBannerList) } }, ...guard },
    async () => ({ data: await banners.list() }),
  );

  api.post(
    '/staff/banners',
    { schema: { body: bannerFields, response: { 201: replySchema(deskBannerSaved) } }, ...guard },
    async (request, reply) => {
      const banner = await banners.create(request.body, signedInStaff(request).id);
      return reply.code(201).send({ banner });
    },
  );

  api.put(
    '/staff/banners/:id',
    {
      schema: {
        params: bannerParams,
        body: bannerEdit,
        response: { 200: replySchema(deskBannerSaved) },
      },
      ...guard,
    },
    async (request) => ({
      banner: await banners.update(
        request.params.id,
        request.body.banner,
        request.body.version,
        signedInStaff(request).id,
      ),
    }),
  );

  api.post(
    '/staff/banners/:id/move',
    {
      schema: {
        params: bannerParams,
        body: moveRequest,
        response: { 200: replySchema(deskBannerList) },
      },
      ...guard,
    },
    async (request) => ({
      data: await banners.move(
        request.params.id,
        request.body.direction,
        signedInStaff(request).id,
      ),
    }),
  );

  api.delete(
    '/staff/banners/:id',
    { schema: { params: bannerParams }, ...guard },
    async (request, reply) => {
      await banners.delete(request.params.id, signedInStaff(request).id);
      return reply.code(204).send();
    },
  );
}
