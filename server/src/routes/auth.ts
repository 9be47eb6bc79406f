import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { hashToken, newToken, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import type { UserRow } from '../db/users.ts';
import { startAttempt } from '../auth/throttle.ts';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { parseOrRefuse } from '../http/validate.ts';
import type { Shop } from '../shop/context.ts';

export const MIN_PASSWORD_LENGTH = 8;
export const EMAIL_FORMAT = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_PASSWORD_LENGTH = 200;
const WRONG_LOGIN = 'Wrong e-mail or password';

const email = z
  .string()
  .trim()
  .toLowerCase()
  .max(254, { error: 'The e-mail address is too long' })
  .regex(EMAIL_FORMAT, { error: 'Enter a valid e-mail address' });

const registration = z.strictObject({
  name: z
    .string()
    .trim()
    .min(1, { error: 'Enter your name' })
    .max(100, { error: 'The name can have at most 100 characters' }),
  email,
  phone: z
    .string()
    .trim()
    .max(20, { error: 'The phone number can have at most 20 characters' })
    .regex(/^[0-9+\-() ]*$/, { error: 'Enter a valid phone number' })
    .optional(),
  password: z
    .string()
    .min(MIN_PASSWORD_LENGTH, {
      error: `The password must have at least ${MIN_PASSWORD_LENGTH} characters`,
    })
    .max(MAX_PASSWORD_LENGTH, {
      error: `The password can have at most ${MAX_PASSWORD_LENGTH} characters`,
    }),
});

const login = z.strictObject({
  email: z.string().trim().toLowerCase().min(1, { error: 'Enter your e-mail address' }).max(254),
  password: z.string().min(1, { error: 'Enter your password' }).max(MAX_PASSWORD_LENGTH),
});

const userRecord = (user: Pick<UserRow, 'name' | 'email' | 'phone'>) => ({
  name: user.name,
  email: user.email,
  phone: user.phone,
});

async function issueToken(shop: Shop, userId: number): Promise<string> {
  const token = newToken();
  await shop.users.saveToken(hashToken(token), userId, shop.now() + TOKEN_LIFETIME_MS);
  return token;
}

const DUPLICATE_EMAIL = 'An account with this e-mail address already exists. Please log in.';

export function authRoutes(app: FastifyInstance, shop: Shop): void {
  app.post('/auth/register', async (request, reply) => {
    const body = parseOrRefuse(registration, request.body);
    if (await shop.users.findByEmail(body.email)) throw new HttpError(409, DUPLICATE_EMAIL);
    const user = {
      name: body.name,
      email: body.email,
      phone: body.phone === undefined || body.phone === '' ? null : body.phone,
    };
    const passwordHash = await shop.hasher.hash(body.password);
    // Another registration of the same address may have finished while this one was hashing.
    const userId = await shop.users.create({ ...user, passwordHash, createdAt: shop.now() });
    if (userId === undefined) throw new HttpError(409, DUPLICATE_EMAIL);
    return reply.code(201).send({ token: await issueToken(shop, userId), user: userRecord(user) });
  });

  app.post('/auth/login', async (request) => {
    const body = parseOrRefuse(login, request.body);
    const accountKey = body.email;
    const addressKey = request.ip;
    // Counted as failures at once, taken back on success: parallel tries cannot slip past.
    const waitMs = await startAttempt(shop.attempts, [
      [shop.accountThrottle, accountKey],
      [shop.addressThrottle, addressKey],
    ]);
    if (waitMs > 0) {
      const seconds = Math.ceil(waitMs / 1000);
      throw new HttpError(
        429,
        `Too many failed logins. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
        { 'Retry-After': String(seconds) },
      );
    }
    const user = await shop.users.findByEmail(body.email);
    const valid = user
      ? await shop.hasher.verify(body.password, user.password_hash)
      : await shop.hasher.verifyNothing(body.password);
    if (!user || !valid) throw new HttpError(401, WRONG_LOGIN);
    await shop.accountThrottle.clear(accountKey);
    await shop.addressThrottle.forgiveOne(addressKey);
    await shop.users.pruneTokens(shop.now());
    return { token: await issueToken(shop, user.id), user: userRecord(user) };
  });

  app.get('/auth/me', { onRequest: requireUser(shop.users, shop.now) }, (request) => ({
    user: userRecord(signedInUser(request)),
  }));
}
