/*
 * Registers the customer account routes on a Fastify app: sign-up, login, logout, password reset
 * and the signed-in user's own record. Sign-up, login and reset all end the same way: once the
 * user is known, a fresh token is saved in hashed form and the plain token goes out beside the
 * public user fields. Login and reset leave the password work to shared helpers, which reach the
 * customer table only through the callbacks given here.
 */
import {
  loggedIn,
  loginRequest,
  me,
  passwordResetRequest,
  registerRequest,
} from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { setUserPasswordIn, type UserRow } from '../db/users.ts';
import { bearerTokenHash, requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { checkPassword, countOrRefuse } from './passwordCheck.ts';
import { passwordCodeRoute, resetPassword, type ResetAccounts } from './passwordReset.ts';

/**
 * Copies three named fields, so a full row from the database can be passed in without its password
 * hash reaching a reply.
 */
export const userRecord = (user: Pick<UserRow, 'name' | 'email' | 'phone'>) => ({
  name: user.name,
  email: user.email,
  phone: user.phone,
});

/**
 * The store gets only the hash and the expiry time, so the plain token exists nowhere but in the
 * reply and cannot be read back later.
 */
async function issueToken(shop: Shop, userId: number): Promise<string> {
  const token = newToken();
  await shop.users.saveToken(hashToken(token), userId, shop.now() + TOKEN_LIFETIME_MS);
  return token;
}

const DUPLICATE_EMAIL = 'An account with this e-mail address already exists. Please log in.';

export function authRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();

  api.post(
    '/auth/register',
    { schema: { body: registerRequest, response: { 201: replySchema(loggedIn) } } },
    async (request, reply) => {
      const { body } = request;
      // A known e-mail counts too, or the quick 409 would let anyone test addresses at will.
      await countOrRefuse(
        shop,
        [[shop.registrationThrottle, request.ip]],
        'sign-ups from your network',
      );
      // A look-alike of a taken address is answered as that address, so it tells no more.
      if (await shop.users.isTaken(body.email)) throw new HttpError(409, DUPLICATE_EMAIL);
      const user = {
        name: body.name,
        email: body.email,
        phone: body.phone ?? null,
      };
      // Hashing comes after the throttle and the duplicate check, so refused sign-ups do not pay
      // for it.
      const passwordHash = await shop.hasher.hash(body.password);
      // Another registration of the same address may have finished while this one was hashing.
      const userId = await shop.users.create({ ...user, passwordHash, createdAt: shop.now() });
      // An undefined id means the address was taken in the meantime; it gets the same 409 as the
      // earlier check.
      if (userId === undefined) throw new HttpError(409, DUPLICATE_EMAIL);
      return reply
        .code(201)
        .send({ token: await issueToken(shop, userId), user: userRecord(user) });
    },
  );

  api.post(
    '/auth/login',
    { schema: { body: loginRequest, response: { 200: replySchema(loggedIn) } } },
    async (request) => {
      const { body } = request;
      const user = await checkPassword(shop, {
        accountThrottle: shop.accountThrottle,
        email: body.email,
        clientAddress: request.ip,
        password: body.password,
        find: (email) => shop.users.findByEmail(email),
        replaceHash: (id, hash) => shop.users.replacePasswordHash(id, hash),
      });
      // Reached only after the password was accepted, and before the new token is saved.
      await shop.users.pruneTokens(shop.now());
      return { token: await issueToken(shop, user.id), user: userRecord(user) };
    },
  );

  // Answers 204 whatever it was given: logging out twice, or with a token long gone, is done.
  app.post('/auth/logout', async (request, reply) => {
    // A request without a usable bearer token gives undefined here and skips the revoking.
    const tokenHash = bearerTokenHash(request);
    if (tokenHash !== undefined) await shop.users.revokeToken(tokenHash);
    return reply.code(204).send();
  });

  // Shared by the two reset routes, so the code request and the reset look up the same accounts.
  const resettable: ResetAccounts<UserRow> = {
    audience: 'customer',
    find: (email) => shop.users.findByEmail(email),
    setPasswordIn: (trx, user, passwordHash) => setUserPasswordIn(trx, user.id, passwordHash),
  };
  passwordCodeRoute(app, shop, '/auth/password-code', resettable);

  api.post(
    '/auth/password-reset',
    { schema: { body: passwordResetRequest, response: { 200: replySchema(loggedIn) } } },
    async (request) => {
      const user = await resetPassword(shop, resettable, request);
      return { token: await issueToken(shop, user.id), user: userRecord(user) };
    },
  );

  // The onRequest hook runs before the handler, which relies on it for the signed-in user.
  api.get(
    '/auth/me',
    {
      schema: { response: { 200: replySchema(me) } },
      onRequest: requireUser(shop),
    },
    (request) => ({ user: userRecord(signedInUser(request)) }),
  );
}
