import {
  loginRequest,
  passwordResetRequest,
  staffLoggedIn,
  staffMe,
  staffPasswordRequest,
  type Session,
  type Staff,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { hashToken, newToken } from '../auth/tokens.ts';
import { setPasswordIn, type StaffRow } from '../db/staff.ts';
import { bearerTokenHash, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { checkPassword, WRONG_LOGIN } from './passwordCheck.ts';
import { passwordCodeRoute, resetPassword, type ResetAccounts } from './passwordReset.ts';

/** A staff login lasts a working day or so: desks are shared more often than phones. */
export const ACCOUNT_DISABLED =
  'This account is disabled. Ask an owner of the shop to re-enable it.';

/** A staff login lasts a working day or so: desks are shared more often than phones. */
export const STAFF_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

export const staffRecord = (member: StaffRow): Staff => ({
  id: member.id,
  email: member.email,
  name: member.name,
  must_change_password: member.must_change_password === 1,
  role: member.role,
});

async function issueToken(shop: Shop, member: StaffRow): Promise<string> {
  const token = newToken();
  const now = shop.now();
  await shop.staff.saveToken(hashToken(token), member.id, now + STAFF_TOKEN_LIFETIME_MS, now);
  return token;
}

/** A new login of the member, as the desk keeps it. */
async function logIn(shop: Shop, member: StaffRow): Promise<Session> {
  return {
    token: await issueToken(shop, member),
    staff: staffRecord(member),
    time_zone: shop.timeZone,
  };
}

/** Logins of the shop's staff: their own accounts, tokens and throttle. */
export function staffAuthRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();
  const checkPasswordOf = (
    email: string,
    password: string,
    clientAddress: string,
    wrongPassword = new HttpError(401, WRONG_LOGIN),
  ) =>
    checkPassword(shop, {
      accountThrottle: shop.staffAccountThrottle,
      email,
      clientAddress,
      password,
      find: (address) => shop.staff.findByEmail(address),
      replaceHash: (id, hash) => shop.staff.replacePasswordHash(id, hash),
      wrongPassword,
    });

  api.post(
    '/staff/login',
    { schema: { body: loginRequest, response: { 200: replySchema(staffLoggedIn) } } },
    async (request) => {
      const { email, password } = request.body;
      const member = await checkPasswordOf(email, password, request.ip);
      // Told only to one who knows the password, so it tells strangers nothing.
      if (member.disabled_at !== null) throw new HttpError(403, ACCOUNT_DISABLED);
      await shop.staff.pruneTokens(shop.now());
      return logIn(shop, member);
    },
  );

  api.post(
    '/staff/password',
    {
      schema: { body: staffPasswordRequest, response: { 200: replySchema(staffLoggedIn) } },
      onRequest: requireStaff(shop, { forPasswordChange: true }),
    },
    async (request) => {
      const { current_password: current, new_password: chosen } = request.body;
      // Checked and throttled as a login is, so a token left open cannot guess the password.
      // Not a 401: the login itself stands.
      const member = await checkPasswordOf(
        signedInStaff(request).email,
        current,
        request.ip,
        new HttpError(422, 'The current password is not right'),
      );
      if (chosen === current) {
        throw new HttpError(422, 'Choose a new password that differs from the current one');
      }
      await shop.staff.setPassword(member.id, await shop.hasher.hash(chosen), false);
      return logIn(shop, { ...member, must_change_password: 0 });
    },
  );

  const resettable: ResetAccounts<StaffRow> = {
    audience: 'staff',
    // A disabled account is mailed no code, as if there were none.
    find: async (email) => {
      const member = await shop.staff.findByEmail(email);
      return member?.disabled_at === null ? member : undefined;
    },
    setPasswordIn: (trx, member, passwordHash) =>
      setPasswordIn(trx, member.id, passwordHash, false),
  };
  passwordCodeRoute(app, shop, '/staff/password-code', resettable);

  api.post(
    '/staff/password-reset',
    { schema: { body: passwordResetRequest, response: { 200: replySchema(staffLoggedIn) } } },
    async (request) => {
      const member = await resetPassword(shop, resettable, request);
      return logIn(shop, { ...member, must_change_password: 0 });
    },
  );

  // Answers 204 whatever it was given, as the customers' logout does.
  app.post('/staff/logout', async (request, reply) => {
    const tokenHash = bearerTokenHash(request);
    if (tokenHash !== undefined) await shop.staff.revokeToken(tokenHash);
    return reply.code(204).send();
  });

  api.get(
    '/staff/me',
    {
      schema: { response: { 200: replySchema(staffMe) } },
      onRequest: requireStaff(shop),
    },
    (request) => ({ staff: staffRecord(signedInStaff(request)), time_zone: shop.timeZone }),
  );
}
