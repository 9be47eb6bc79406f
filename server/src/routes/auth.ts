import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AttemptThrottle } from '../auth/loginThrottle.ts';
import { hashToken, newToken, TOKEN_FORMAT, TOKEN_LIFETIME_MS } from '../auth/tokens.ts';
import { BusyError } from '../auth/workQueue.ts';
import type { UserRow } from '../db/users.ts';
import { bearerToken, requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { checkedText, emailField, MAX_EMAIL_LENGTH, normalizeEmail } from '../http/textFields.ts';
import { parseOrRefuse } from '../http/validate.ts';
import type { Shop } from '../shop/context.ts';

export const MIN_PASSWORD_LENGTH = 8;
const MAX_PASSWORD_LENGTH = 200;
const WRONG_LOGIN = 'Wrong e-mail or password';

const registration = z.strictObject({
  name: checkedText(
    z.string().trim().max(100, { error: 'The name can have at most 100 characters' }),
    'The name',
    'Enter your name',
  ),
  email: emailField,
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
  email: z
    .string()
    .trim()
    .min(1, { error: 'Enter your e-mail address' })
    .max(MAX_EMAIL_LENGTH)
    .transform(normalizeEmail),
  password: z.string().min(1, { error: 'Enter your password' }).max(MAX_PASSWORD_LENGTH),
});

const userRecord = (user: Pick<UserRow, 'name' | 'email' | 'phone'>) => ({
  name: user.name,
  email: user.email,
  phone: user.phone,
});

function issueToken(shop: Shop, userId: number): string {
  const token = newToken();
  shop.users.saveToken(hashToken(token), userId, shop.now() + TOKEN_LIFETIME_MS);
  return token;
}

/** Brings a hash made at an older cost up to the current one; a busy shop tries at a later login. */
async function rehash(shop: Shop, userId: number, password: string): Promise<void> {
  try {
    shop.users.replacePasswordHash(userId, await shop.hasher.hash(password));
  } catch (error) {
    if (!(error instanceof BusyError)) throw error;
  }
}

const isUniqueViolation = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'SQLITE_CONSTRAINT_UNIQUE';

const DUPLICATE_EMAIL = 'An account with this e-mail address already exists. Please log in.';

function refuseWhileThrottled(throttle: AttemptThrottle, keys: string[], what: string): void {
  const waitMs = Math.max(...keys.map((key) => throttle.waitMs(key)));
  if (waitMs <= 0) return;
  const seconds = Math.ceil(waitMs / 1000);
  throw new HttpError(
    429,
    `Too many ${what}. Please try again in ${seconds} second${seconds === 1 ? '' : 's'}.`,
    { 'Retry-After': String(seconds) },
  );
}

export function authRoutes(app: FastifyInstance, shop: Shop): void {
  app.post('/auth/register', async (request, reply) => {
    const body = parseOrRefuse(registration, request.body);
    // A known e-mail counts too, or the quick 409 would let anyone test addresses at will.
    refuseWhileThrottled(shop.registrationThrottle, [request.ip], 'sign-ups from your network');
    shop.registrationThrottle.recordFailure(request.ip);
    if (shop.users.findByEmail(body.email)) throw new HttpError(409, DUPLICATE_EMAIL);
    const user = {
      name: body.name,
      email: body.email,
      phone: body.phone === undefined || body.phone === '' ? null : body.phone,
    };
    const passwordHash = await shop.hasher.hash(body.password);
    let userId: number;
    try {
      userId = shop.users.create({ ...user, passwordHash, createdAt: shop.now() });
    } catch (error) {
      // Another registration of the same address finished while this one was hashing.
      if (isUniqueViolation(error)) throw new HttpError(409, DUPLICATE_EMAIL);
      throw error;
    }
    return reply.code(201).send({ token: issueToken(shop, userId), user: userRecord(user) });
  });

  app.post('/auth/login', async (request) => {
    const body = parseOrRefuse(login, request.body);
    const accountKey = body.email;
    const addressKey = request.ip;
    refuseWhileThrottled(shop.accountThrottle, [accountKey], 'failed logins');
    refuseWhileThrottled(shop.addressThrottle, [addressKey], 'failed logins');
    shop.accountThrottle.recordFailure(accountKey);
    shop.addressThrottle.recordFailure(addressKey);
    const user = shop.users.findByEmail(body.email);
    let valid: boolean;
    try {
      valid = user
        ? await shop.hasher.verify(body.password, user.password_hash)
        : await shop.hasher.verifyNothing(body.password);
    } catch (error) {
      // A login turned away because the shop is busy was no attempt at the password.
      if (error instanceof BusyError) {
        shop.accountThrottle.forgiveOne(accountKey);
        shop.addressThrottle.forgiveOne(addressKey);
      }
      throw error;
    }
    if (!user || !valid) throw new HttpError(401, WRONG_LOGIN);
    shop.accountThrottle.clear(accountKey);
    shop.addressThrottle.forgiveOne(addressKey);
    if (shop.hasher.isOutdated(user.password_hash)) await rehash(shop, user.id, body.password);
    shop.users.pruneTokens(shop.now());
    return { token: issueToken(shop, user.id), user: userRecord(user) };
  });

  // Answers 204 whatever it was given: logging out twice, or with a token long gone, is done.
  app.post('/auth/logout', (request, reply) => {
    const token = bearerToken(request);
    if (token !== undefined && TOKEN_FORMAT.test(token)) {
      shop.users.revokeToken(hashToken(token));
    }
    return reply.code(204).send();
  });

  app.get('/auth/me', { onRequest: requireUser(shop.users, shop.now) }, (request) => ({
    user: userRecord(signedInUser(request)),
  }));
}
