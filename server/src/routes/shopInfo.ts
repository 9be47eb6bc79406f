/*
 * Serves the shop's details and delivery area to customers, and lets signed-in owners change both.
 * Reads go straight to the shop's stores and are shaped into a public or a desk record on the way
 * out. Each write runs in one transaction together with its change log entry, so neither is kept
 * without the other. Saving the details also depends on a version number: the owner sends back the
 * version they read, and a save from an older read is answered with 409 and the current record.
 */
import {
  deliveryArea,
  deskDeliveryArea,
  deskShopDetailsReply,
  pincodeParams,
  pincodeRequest,
  shopDetailsEdit,
  shopDetailsReply,
  type DeskShopDetails,
  type ShopDetails,
  type ShopDetailsEdit,
} from '@orvalen/contract';
import { gstStateCode } from '@orvalen/rules';
import type { FastifyInstance } from 'fastify';
import { recordChange } from '../db/changeLog.ts';
import { AREA_ENTITY, type AreaPincode } from '../db/deliveryArea.ts';
import type { StoredShopDetails } from '../db/shopDetails.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/**
 * The state code is worked out from the state at each read and not taken from the edit, so the two
 * cannot disagree: Maharashtra gives 27.
 */
const deskRecord = (details: StoredShopDetails): DeskShopDetails => ({
  ...details,
  state_code: gstStateCode(details.state),
});

/**
 * Builds on the desk record and takes the version out, since customers have no save to make with
 * it. The change log stores this form too.
 */
const publicRecord = (details: StoredShopDetails): ShopDetails => {
  const { version: _version, ...shown } = deskRecord(details);
  return shown;
};

/**
 * Turns the stored moment into an ISO string in UTC, the form the desk's list has.
 */
const areaEntry = (entry: AreaPincode) => ({
  pincode: entry.pincode,
  added_at: new Date(entry.added_at).toISOString(),
});

/** How the change log names each detail. */
const DETAIL_NAMES: Readonly<Record<keyof ShopDetailsEdit, string>> = {
  legal_name: 'legal name',
  address: 'address',
  state: 'state',
  gstin: 'GSTIN',
  phone: 'phone',
  whatsapp: 'WhatsApp',
  email: 'e-mail',
  hours: 'opening hours',
  upi_id: 'UPI ID',
  payee_name: 'payee name',
};

/**
 * Goes out with the 409, whose body also carries the fresh record this sentence points to.
 */
const STALE = 'Someone saved the shop details since you opened them: here they are as saved now';

/** What every customer may read: the shop's details and the pincodes it delivers to. */
export function shopInfoRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();

  api.get('/shop', { schema: { response: { 200: replySchema(shopDetailsReply) } } }, async () => ({
    shop: publicRecord(await shop.shopDetails.read()),
  }));

  api.get(
    '/delivery-area',
    { schema: { response: { 200: replySchema(deliveryArea) } } },
    async () => ({ pincodes: (await shop.deliveryArea.list()).map((entry) => entry.pincode) }),
  );
}

/** The owners edit the shop's details and its delivery area; each change goes into the log. */
export function ownerShopInfoRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  // The order matters: the login is checked first, then the role. Both run before the body is
  // parsed and validated, so a caller without the right gets 401 or 403 whatever they sent.
  const owner = { onRequest: [requireStaff(shop), requireOwner] };
  // Reads the list anew on each call. The two routes that change the area call it after their
  // transaction, so their replies show the whole area with the change in it.
  const listed = async () => ({ data: (await shop.deliveryArea.list()).map(areaEntry) });

  api.get(
    '/staff/shop',
    { ...owner, schema: { response: { 200: replySchema(deskShopDetailsReply) } } },
    async () => ({ shop: deskRecord(await shop.shopDetails.read()) }),
  );

  api.put(
    '/staff/shop',
    {
      ...owner,
      schema: { body: shopDetailsEdit, response: { 200: replySchema(deskShopDetailsReply) } },
    },
    async (request) => {
      const { shop: edit, version } = request.body;
      const staffId = signedInStaff(request).id;
      // Gives the record as saved, or undefined when the version was stale. In that case nothing
      // has been written and the 409 is raised after the transaction ends.
      const saved = await shop.database.transaction(async (trx) => {
        // Read through the same transaction as the save, so the log compares the state just before
        // this save with the state just after it.
        const before = await shop.shopDetails.read(trx);
        // A false result means that the version sent is no longer the stored one. Leaving here
        // keeps a refused save out of the change log.
        if (!(await shop.shopDetails.save(trx, edit, version, shop.now()))) return undefined;
        const after = await shop.shopDetails.read(trx);
        // Compares stored values on both sides, so a phone retyped with spaces that ends up as the
        // same ten digits is not a change. The names come out in the order of DETAIL_NAMES,
        // whatever order the request had.
        const changed = (Object.keys(DETAIL_NAMES) as (keyof ShopDetailsEdit)[])
          .filter((key) => before[key] !== after[key])
          .map((key) => DETAIL_NAMES[key]);
        // A save that changes no field is still logged, with a summary that says so.
        await recordChange(
          trx,
          {
            staffId,
            entity: 'shop',
            entityId: null,
            action: 'update',
            summary:
              changed.length === 0
                ? 'Shop details saved unchanged'
                : `Shop details: ${changed.join(', ')} changed`,
            details: { before: publicRecord(before), after: publicRecord(after) },
          },
          shop.now(),
        );
        return after;
      });
      if (saved === undefined) {
        // Read again outside the transaction, so the owner gets the record and version from which
        // a new attempt can succeed.
        throw new HttpError(409, STALE, {}, { shop: deskRecord(await shop.shopDetails.read()) });
      }
      return { shop: deskRecord(saved) };
    },
  );

  api.get(
    '/staff/delivery-area',
    { ...owner, schema: { response: { 200: replySchema(deskDeliveryArea) } } },
    listed,
  );

  api.post(
    '/staff/delivery-area',
    {
      ...owner,
      schema: { body: pincodeRequest, response: { 201: replySchema(deskDeliveryArea) } },
    },
    async (request, reply) => {
      const { pincode } = request.body;
      const staffId = signedInStaff(request).id;
      await shop.database.transaction(async (trx) => {
        // Adding a pincode that is there already gives false. Throwing inside the transaction
        // rolls it back, and no "added" entry is logged.
        if (!(await shop.deliveryArea.add(trx, pincode, shop.now()))) {
          throw new HttpError(409, `${pincode} is in the delivery area already`);
        }
        await recordChange(
          trx,
          {
            staffId,
            entity: AREA_ENTITY,
            entityId: pincode,
            action: 'create',
            summary: `Delivery area: ${pincode} added`,
          },
          shop.now(),
        );
      });
      return reply.code(201).send(await listed());
    },
  );

  api.delete(
    '/staff/delivery-area/:pincode',
    {
      ...owner,
      schema: { params: pincodeParams, response: { 200: replySchema(deskDeliveryArea) } },
    },
    async (request) => {
      const { pincode } = request.params;
      const staffId = signedInStaff(request).id;
      await shop.database.transaction(async (trx) => {
        // Removing an absent pincode is a 404 and leaves no log entry, so a repeated delete is
        // refused the second time.
        if (!(await shop.deliveryArea.remove(trx, pincode))) {
          throw new HttpError(404, `${pincode} is not in the delivery area`);
        }
        await recordChange(
          trx,
          {
            staffId,
            entity: AREA_ENTITY,
            entityId: pincode,
            action: 'delete',
            summary: `Delivery area: ${pincode} removed`,
          },
          shop.now(),
        );
      });
      return listed();
    },
  );
}
