/*
 * Registers the coupon desk's HTTP routes on the Fastify app, all of them behind the same two-step
 * guard. Four handlers hand the request to one shared CouponDesk and wrap its answer for the reply
 * schema; those that change a coupon also pass the id of the signed-in staff member. The change
 * list goes round the desk and reads the change_log table directly.
 */
import {
  couponChanges,
  couponEdit,
  couponFields,
  couponParams,
  deskCouponList,
  deskCouponSaved,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { CouponDesk } from '../shop/couponDesk.ts';
import type { Shop } from '../shop/context.ts';

/** The owners' coupons: the list with uses so far, making, editing, switching off, the log. */
export function staffCouponRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // Fastify runs onRequest before it parses the body and preHandler after validation, so
  // requireStaff has run before requireOwner and before a handler calls signedInStaff.
  const guard = { onRequest: requireStaff(shop), preHandler: requireOwner };
  const desk = new CouponDesk(shop.database, shop.coupons, shop.now);

  api.get(
    '/staff/coupons',
    { schema: { response: { 200: replySchema(deskCouponList) } }, ...guard },
    async () => ({ data: await desk.list() }),
  );

  api.post(
    '/staff/coupons',
    { schema: { body: couponFields, response: { 201: replySchema(deskCouponSaved) } }, ...guard },
    async (request, reply) => {
      const coupon = await desk.create(request.body, signedInStaff(request).id);
      return reply.code(201).send({ coupon });
    },
  );

  api.put(
    '/staff/coupons/:code',
    {
      schema: {
        params: couponParams,
        body: couponEdit,
        response: { 200: replySchema(deskCouponSaved) },
      },
      ...guard,
    },
    async (request) => {
      const { coupon, version } = request.body;
      const staffId = signedInStaff(request).id;
      return { coupon: await desk.edit(request.params.code, coupon, version, staffId) };
    },
  );

  api.post(
    '/staff/coupons/:code/deactivate',
    { schema: { params: couponParams, response: { 200: replySchema(deskCouponSaved) } }, ...guard },
    async (request) => ({
      coupon: await desk.deactivate(request.params.code, signedInStaff(request).id),
    }),
  );

  api.get(
    '/staff/coupons/:code/changes',
    { schema: { params: couponParams, response: { 200: replySchema(couponChanges) } }, ...guard },
    async (request) => {
      // The left join keeps entries that have no matching staff row, with staff_name null. The
      // code is upper-cased before the comparison, so save10 finds the entries of SAVE10; a code
      // without entries gives an empty list, not a 404.
      const rows = await shop.database.db
        .selectFrom('change_log')
        .leftJoin('staff', 'staff.id', 'change_log.staff_id')
        .select(['changed_at', 'staff.name as staff_name', 'action', 'summary'])
        .where('entity', '=', 'coupon')
        .where('entity_id', '=', request.params.code.toUpperCase())
        .orderBy('change_log.id', 'desc')
        .execute();
      // changed_at comes after the spread so that the ISO text replaces the stored value.
      return {
        data: rows.map((row) => ({ ...row, changed_at: new Date(row.changed_at).toISOString() })),
      };
    },
  );
}
