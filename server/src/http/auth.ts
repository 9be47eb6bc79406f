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
  return function checkToken(
    request: FastifyRequest,
    _reply: unknown,
    done: (error?: Error) => void,
  ): void {
    const token = bearerToken(request);
    if (token === undefined) {
      done(new HttpError(401, 'Please log in to continue'));
      return;
    }
    const user = TOKEN_FORMAT.test(token) ? users.userForToken(hashToken(token), now()) : undefined;
    if (!user) {
      done(new HttpError(401, 'Your login has expired. Please log in again.'));
      return;
    }
    request.user = user;
    done();
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route is missing its requireUser hook');
  return request.user;
}
