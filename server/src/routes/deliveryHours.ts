/*
 * Lets owners read the delivery hours and replace them as a whole. A save passes the body schema,
 * then the checks that depend on today's date, and then one transaction that stores the hours,
 * reshapes the slots from today on and logs the change. The version in the body guards against
 * overwriting someone else's save: when it is out of date, the reply is a 409 carrying the hours
 * as they are now.
 */
import {
  deliveryHoursProblems,
  deliveryHoursReply,
  deliveryHoursRequest,
  type DeliveryHoursRecord,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { recordChange } from '../db/changeLog.ts';
import type { DeliveryHours } from '../db/deliveryHours.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/**
 * Takes `updated_at` off the stored hours; replies and the change log both go through here, so
 * neither carries it.
 */
const record = ({ updated_at: _at, ...hours }: DeliveryHours): DeliveryHoursRecord => hours;

const STALE = 'Someone saved the delivery hours since you opened them: here they are as saved now';

/** The owners' weekly delivery hours, days off, days ahead and cut-off, of which slots are made. */
export function deliveryHoursRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const owner = { onRequest: [requireStaff(shop), requireOwner] };

  api.get(
    '/staff/delivery-hours',
    { ...owner, schema: { response: { 200: replySchema(deliveryHoursReply) } } },
    async () => ({ hours: record(await shop.deliveryHours.read(shop.today())) }),
  );

  api.put(
    '/staff/delivery-hours',
    {
      ...owner,
      schema: { body: deliveryHoursRequest, response: { 200: replySchema(deliveryHoursReply) } },
    },
    async (request) => {
      const { version, ...edit } = request.body;
      const today = shop.today();
      // Depends on today because a day off that has gone by is refused. The result maps field
      // paths to messages, and an empty one means the edit is fine.
      const fields = deliveryHoursProblems(edit, today);
      if (Object.keys(fields).length > 0) {
        throw new HttpError(422, 'Please correct the marked fields', {}, { fields });
      }
      const staffId = signedInStaff(request).id;
      const saved = await shop.database.transaction(async (trx) => {
        const before = await shop.deliveryHours.read(today, trx);
        // A false result means the version sent is no longer the stored one. Leaving here skips
        // the slots and the log, and `undefined` carries the outcome out of the transaction.
        if (!(await shop.deliveryHours.replace(trx, edit, version, today, shop.now()))) {
          return undefined;
        }
        // Read back inside the transaction, so the slots, the log entry and the reply are all
        // built from the hours as stored, new version included.
        const after = await shop.deliveryHours.read(today, trx);
        await shop.slotOffer.reshapeFrom(trx, today, after);
        await recordChange(
          trx,
          {
            staffId,
            entity: 'schedule',
            entityId: null,
            action: 'update',
            summary: `Delivery hours: ${after.windows.length} windows a week, ${after.days_off.length} days off, ${after.days_ahead} days ahead, cut-off ${after.cutoff_minutes} min`,
            details: { before: record(before), after: record(after) },
          },
          shop.now(),
        );
        return after;
      });
      if (saved === undefined) {
        // Read after the transaction has ended, so the client gets the saved hours and a version
        // it can save from.
        const fresh = record(await shop.deliveryHours.read(today));
        throw new HttpError(409, STALE, {}, { hours: fresh });
      }
      return { hours: record(saved) };
    },
  );
}
