/*
 * Lets owners list staff accounts, add them, switch them on or off, change roles and reset
 * passwords. Each route runs the staff check and then the owner check, and hands its work to one
 * StaffAccounts object built over the shop's database. The changes resolve to either the saved row
 * or a refusal word, which is turned into an HTTP error before a row is shaped for the reply.
 * Adding and resetting share one helper that makes the password, stores only its hash and returns
 * the plain text in that single reply.
 */
import {
  newStaffRequest,
  staffAccountList,
  staffAccountParams,
  staffAccountSaved,
  staffAccountWithPassword,
  staffActiveRequest,
  staffRoleRequest,
  type StaffAccount,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { newOneTimePassword } from '../auth/tokens.ts';
import { StaffAccounts, type AccountRefusal, type StaffAccountRow } from '../db/staffAccounts.ts';
import { requireOwner, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';

/**
 * Compares with null rather than testing truthiness, so 0 still gives 1970-01-01T00:00:00.000Z.
 */
const isoOrNull = (millis: number | null): string | null =>
  millis === null ? null : new Date(millis).toISOString();

const accountRecord = (member: StaffAccountRow): StaffAccount => ({
  id: member.id,
  email: member.email,
  name: member.name,
  role: member.role,
  active: member.disabled_at === null,
  must_change_password: member.must_change_password === 1,
  last_login_at: isoOrNull(member.last_login_at),
  created_at: new Date(member.created_at).toISOString(),
});

/**
 * The Record type makes the compiler demand an entry for each AccountRefusal. The errors are built
 * once at load and the same objects are thrown every time, so nothing request-specific may be put
 * on them.
 */
const REFUSALS: Record<AccountRefusal, HttpError> = {
  missing: new HttpError(404, 'No such staff member'),
  last_owner: new HttpError(
    409,
    'The shop needs an active owner: make another member an owner first',
  ),
  taken: new HttpError(409, 'That e-mail address has a staff account already'),
};

/**
 * A refusal is a plain string and a saved account is an object, so typeof tells them apart.
 */
function accepted(outcome: StaffAccountRow | AccountRefusal): StaffAccountRow {
  if (typeof outcome === 'string') throw REFUSALS[outcome];
  return outcome;
}

/** The owners' staff accounts: who works the desk, in which role, and their passwords. */
export function staffAccountRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const accounts = new StaffAccounts(shop.database);
  // The owner's check runs before the body is read, as the staff check does.
  const owners = { onRequest: [requireStaff(shop), requireOwner] };
  // Takes the database change as a callback, so adding and resetting differ only in what they do
  // with the hash.
  const withPassword = async (
    change: (passwordHash: string) => Promise<StaffAccountRow | AccountRefusal>,
  ) => {
    const password = newOneTimePassword();
    // A refusal throws here, before the reply is built, so a password that was never stored is not
    // shown to the owner.
    const member = accepted(await change(await shop.hasher.hash(password)));
    return { member: accountRecord(member), one_time_password: password };
  };

  api.get(
    '/staff/accounts',
    { schema: { response: { 200: replySchema(staffAccountList) } }, ...owners },
    async () => ({ data: (await accounts.list()).map(accountRecord) }),
  );

  api.post(
    '/staff/accounts',
    {
      schema: { body: newStaffRequest, response: { 201: replySchema(staffAccountWithPassword) } },
      ...owners,
    },
    async (request, reply) => {
      const byId = signedInStaff(request).id;
      const added = await withPassword((passwordHash) =>
        accounts.add({ ...request.body, passwordHash }, byId, shop.now()),
      );
      return reply.code(201).send(added);
    },
  );

  api.put(
    '/staff/accounts/:id/active',
    {
      schema: {
        params: staffAccountParams,
        body: staffActiveRequest,
        response: { 200: replySchema(staffAccountSaved) },
      },
      ...owners,
    },
    async (request) => {
      const me = signedInStaff(request);
      const { id } = request.params;
      // Must come before setActive, which would otherwise save the change. Only disabling is
      // stopped: an owner sending active true for their own id passes through.
      if (id === me.id && !request.body.active) {
        throw new HttpError(422, 'You cannot disable your own account');
      }
      const member = await accounts.setActive(id, request.body.active, me.id, shop.now());
      return { member: accountRecord(accepted(member)) };
    },
  );

  api.put(
    '/staff/accounts/:id/role',
    {
      schema: {
        params: staffAccountParams,
        body: staffRoleRequest,
        response: { 200: replySchema(staffAccountSaved) },
      },
      ...owners,
    },
    async (request) => {
      const byId = signedInStaff(request).id;
      const member = await accounts.setRole(request.params.id, request.body.role, byId, shop.now());
      return { member: accountRecord(accepted(member)) };
    },
  );

  api.post(
    '/staff/accounts/:id/password-reset',
    {
      schema: {
        params: staffAccountParams,
        response: { 200: replySchema(staffAccountWithPassword) },
      },
      ...owners,
    },
    async (request) => {
      const byId = signedInStaff(request).id;
      // The id is not looked up first: an unknown one comes back as a refusal and leaves
      // withPassword as an error.
      return withPassword((passwordHash) =>
        accounts.resetPassword(request.params.id, passwordHash, byId, shop.now()),
      );
    },
  );
}
