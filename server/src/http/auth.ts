import type { FastifyRequest } from 'fastify';
import { hashToken, TOKEN_FORMAT } from '../auth/tokens.ts';
import type { UserRow, UserStore } from '../db/users.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
  }
}

const BEARER = /^Bearer (\S+)$/;

/** The token of an "Authorization: Bearer …" header, unchecked. */
export const bearerToken = (request: FastifyRequest): string | undefined =>
  BEARER.exec(request.headers.authorization ?? '')?.[1];

/** An onRequest hook: it runs before the body is read, so strangers cannot make us read theirs. */
export function requireUser(users: UserStore, now: () => number) {
  return async function checkToken(request: FastifyRequest): Promise<void> {
    const token = bearerToken(request);
    if (token === undefined) throw new HttpError(401, 'Please log in to continue');
    const user = TOKEN_FORMAT.test(token)
      ? await users.userForToken(hashToken(token), now())
      : undefined;
    if (!user) throw new HttpError(401, 'Your login has expired. Please log in again.');
    request.user = user;
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route is missing its requireUser hook');
  return request.user;
}
