/*
 * Reads and writes one flag for the signed-in member. Both handlers take the staff id from the
 * request's sign-in and accept no id as input, so a member cannot name someone else's setting.
 */
import { staffSettings } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { requireStaff, signedInStaff } from '../http/auth.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/** Each staff member's own settings: whether new orders are mailed to them. */
export function staffSettingsRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const reply = { 200: replySchema(staffSettings) };

  api.get(
    '/staff/settings',
    { schema: { response: reply }, onRequest: requireStaff(shop) },
    async (request) => ({
      new_order_mails: await shop.staff.newOrderMails(signedInStaff(request).id),
    }),
  );

  api.put(
    '/staff/settings',
    { schema: { body: staffSettings, response: reply }, onRequest: requireStaff(shop) },
    async (request) => {
      const { new_order_mails: on } = request.body;
      // The write is awaited before the reply echoes the value, so a failed save is not reported
      // as done.
      await shop.staff.setNewOrderMails(signedInStaff(request).id, on);
      return { new_order_mails: on };
    },
  );
}
