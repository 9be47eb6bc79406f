import {
  categoryEdit,
  categoryFields,
  moveRequest,
  categoryParams,
  deskCategoryList,
  deskCategorySaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { OwnerCategoryStore } from '../db/ownerCategories.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/** The owners' categories: add, edit, hide, reorder among siblings and delete the empty ones. */
export function ownerCategoryRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const guard = { onRequest: [requireStaff(shop), requireOwner] };
  const categories = new OwnerCategoryStore(shop.database);

  api.get(
    '/staff/categories',
    { schema: { response: { 200: replySchema(deskCategoryList) } }, ...guard },
    async () => ({ data: await categories.list() }),
  );

  api.post(
    '/staff/categories',
    {
      schema: { body: categoryFields, response: { 201: replySchema(deskCategorySaved) } },
      ...guard,
    },
    async (request, reply) => {
      const category = await categories.create(request.body, signedInStaff(request).id);
      return reply.code(201).send({ category });
    },
  );

  api.put(
    '/staff/categories/:id',
    {
      schema: {
        params: categoryParams,
        body: categoryEdit,
        response: { 200: replySchema(deskCategorySaved) },
      },
      ...guard,
    },
    async (request) => {
      const { version, ...fields } = request.body;
      return {
        category: await categories.update(
          request.params.id,
          fields,
          version,
          signedInStaff(request).id,
        ),
      };
    },
  );

  api.post(
    '/staff/categories/:id/move',
    {
      schema: {
        params: categoryParams,
        body: moveRequest,
        response: { 200: replySchema(deskCategoryList) },
      },
      ...guard,
    },
    async (request) => ({
      data: await categories.move(
        request.params.id,
        request.body.direction,
        signedInStaff(request).id,
      ),
    }),
  );

  api.delete(
    '/staff/categories/:id',
    { schema: { params: categoryParams }, ...guard },
    async (request, reply) => {
      await categories.delete(request.params.id, signedInStaff(request).id);
      return reply.code(204).send();
    },
  );
}
