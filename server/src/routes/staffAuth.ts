import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashToken, newToken } from '../auth/tokens.ts';
import type { StaffRow } from '../db/staff.ts';
import { bearerTokenHash, requireStaff, signedInStaff } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { boolean, integer, record, text, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { loginBody, MAX_PASSWORD_LENGTH, newPasswordField } from './auth.ts';
import { checkPassword, WRONG_LOGIN } from './passwordCheck.ts';

/** A staff login lasts a working day or so: desks are shared more often than phones. */
export const STAFF_TOKEN_LIFETIME_MS = 12 * 60 * 60 * 1000;

const passwordChange = z.strictObject({
  current_password: z
    .string()
    .min(1, { error: 'Enter your current password' })
    .max(MAX_PASSWORD_LENGTH),
  new_password: newPasswordField,
});

export interface StaffRecord {
  id: number;
  email: string;
  name: string;
  must_change_password: boolean;
}

export const staffRecord = (member: StaffRow): StaffRecord => ({
  id: member.id,
  email: member.email,
  name: member.name,
  must_change_password: member.must_change_password === 1,
});

const staffReply = record({
  id: integer,
  email: text,
  name: text,
  must_change_password: boolean,
});
/** The desk writes every time in the shop's own zone, whatever the counter computer's zone. */
const loggedIn = record({ token: text, staff: staffReply, time_zone: text });

async function issueToken(shop: Shop, member: StaffRow): Promise<string> {
  const token = newToken();
  await shop.staff.saveToken(hashToken(token), member.id, shop.now() + STAFF_TOKEN_LIFETIME_MS);
  return token;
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
    { schema: { body: loginBody, response: { 200: loggedIn } } },
    async (request) => {
      const { email, password } = request.body;
      const member = await checkPasswordOf(email, password, request.ip);
      await shop.staff.pruneTokens(shop.now());
      return {
        token: await issueToken(shop, member),
        staff: staffRecord(member),
        time_zone: shop.timeZone,
      };
    },
  );

  api.post(
    '/staff/password',
    {
      schema: { body: passwordChange, response: { 200: loggedIn } },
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
      const changed = { ...member, must_change_password: 0 };
      return {
        token: await issueToken(shop, changed),
        staff: staffRecord(changed),
        time_zone: shop.timeZone,
      };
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
      schema: { response: { 200: record({ staff: staffReply, time_zone: text }) } },
      onRequest: requireStaff(shop),
    },
    (request) => ({ staff: staffRecord(signedInStaff(request)), time_zone: shop.timeZone }),
  );
}
