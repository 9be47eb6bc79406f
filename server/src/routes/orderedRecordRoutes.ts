/*
 * Registers the same set of owner-only routes for any kind of ordered record, with the store,
 * schemas and reply shape handed in by the caller. Requests pass the staff and owner checks, then
 * the schemas, and then reach the store, which is also given the id of the staff member making a
 * change. Single-record replies go through `savedOf`, while listing and moving answer with the
 * list.
 */
import { moveRequest } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import type { z } from 'zod';
import type { OrderedRecordStore, OrderedRow } from '../db/orderedRecords.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import type { ReplySchema, ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { receivePicture, uploadRoutes } from './uploads.ts';

interface OrderedRoutes<Row extends OrderedRow, Fields extends z.ZodType, Edit extends z.ZodType> {
  /** e.g. '/staff/banners' */
  path: string;
  /**
   * Takes the parsed output of `fields`, so the store sees values after any schema transforms.
   */
  store: OrderedRecordStore<Row, z.output<Fields>>;
  params: z.ZodType<{ id: number }>;
  fields: Fields;
  edit: Edit;
  /** An edit's fields and the version they were made from. */
  editOf: (body: z.output<Edit>) => { fields: z.output<Fields>; version: number };
  list: ReplySchema<{ data: Row[] }>;
  /** Writes `savedOf`'s value; Fastify's serializer holds it to the schema. */
  saved: ReplySchema<unknown>;
  /** One record as the saved reply names it, e.g. `{ banner }`. */
  savedOf: (row: Row) => unknown;
}

/**
 * An owner's list, add, edit, move, delete and picture routes for one kind of ordered,
 * versioned record.
 */
export function orderedRecordRoutes<
  Row extends OrderedRow,
  Fields extends z.ZodType,
  Edit extends z.ZodType,
>(app: FastifyInstance, shop: Shop, routes: OrderedRoutes<Row, Fields, Edit>): void {
  // A generic schema's parsed type stays deferred, hence the bodies' casts to it below.
  const api = app.withTypeProvider<ShopTypes>();
  // `requireStaff` comes first because `requireOwner` and `signedInStaff` build on a signed-in
  // staff member. As `onRequest` hooks they run before the body is parsed.
  const guard = { onRequest: [requireStaff(shop), requireOwner] };
  const { path, store, params } = routes;
  // Shared by the routes that answer 200 with one record; adding a record answers 201 and so
  // states its own response.
  const savedSchema = { params, response: { 200: routes.saved } };

  api.get(path, { schema: { response: { 200: routes.list } }, ...guard }, async () => ({
    data: await store.list(),
  }));

  api.post(
    path,
    { schema: { body: routes.fields, response: { 201: routes.saved } }, ...guard },
    async (request, reply) => {
      const row = await store.create(request.body as z.output<Fields>, signedInStaff(request).id);
      return reply.code(201).send(routes.savedOf(row));
    },
  );

  api.put(
    `${path}/:id`,
    { schema: { ...savedSchema, body: routes.edit }, ...guard },
    async (request) => {
      // The version travels beside the fields, not among them, so the store can tell which state
      // the edit was made from.
      const { fields, version } = routes.editOf(request.body as z.output<Edit>);
      const row = await store.update(request.params.id, fields, version, signedInStaff(request).id);
      return routes.savedOf(row);
    },
  );

  // A move can change the place of other records too, so the reply carries the list and not just
  // the moved one.
  api.post(
    `${path}/:id/move`,
    { schema: { params, body: moveRequest, response: { 200: routes.list } }, ...guard },
    async (request) => ({
      data: await store.move(request.params.id, request.body.direction, signedInStaff(request).id),
    }),
  );

  api.delete(`${path}/:id`, { schema: { params }, ...guard }, async (request, reply) => {
    await store.delete(request.params.id, signedInStaff(request).id);
    return reply.code(204).send();
  });

  // The picture route is registered on the scope `uploadRoutes` provides, and needs the guard
  // spelled out like the others.
  uploadRoutes(app, (scope) => {
    scope
      .withTypeProvider<ShopTypes>()
      .put(`${path}/:id/picture`, { schema: savedSchema, ...guard }, async (request) => {
        // The picture is received in full before the record is touched: if receiving throws,
        // `setPicture` never runs. The record is given only the hash.
        const picture = await receivePicture(request, shop);
        const staffId = signedInStaff(request).id;
        return routes.savedOf(await store.setPicture(request.params.id, picture.hash, staffId));
      });
  });

  // A null hash takes the picture off the record, which itself stays and is returned.
  api.delete(`${path}/:id/picture`, { schema: savedSchema, ...guard }, async (request) =>
    routes.savedOf(await store.setPicture(request.params.id, null, signedInStaff(request).id)),
  );
}
