import type { FastifyRequest } from 'fastify';
import { hashToken, TOKEN_FORMAT } from '../auth/tokens.ts';
import type { StaffRow, StaffStore } from '../db/staff.ts';
import type { UserRow, UserStore } from '../db/users.ts';
import { HttpError } from './errors.ts';

declare module 'fastify' {
  interface FastifyRequest {
    user: UserRow | null;
    staffMember: StaffRow | null;
  }
}

/** The stores that tell whose a token is: a customer's or a staff member's. */
export interface TokenOwners {
  users: UserStore;
  staff: StaffStore;
  now: () => number;
}

const BEARER = /^Bearer (\S+)$/;

/** The token of an "Authorization: Bearer …" header, unchecked. */
export const bearerToken = (request: FastifyRequest): string | undefined =>
  BEARER.exec(request.headers.authorization ?? '')?.[1];

/** The hash of a well-formed bearer token the request carries, if any: what a logout ends. */
export function bearerTokenHash(request: FastifyRequest): string | undefined {
  const token = bearerToken(request);
  return token !== undefined && TOKEN_FORMAT.test(token) ? hashToken(token) : undefined;
}

const NO_LOGIN = 'Please log in to continue';
const EXPIRED = 'Your login has expired. Please log in again.';

/** The hash of the request's token, or undefined for a token of the wrong form. */
function tokenHashOf(request: FastifyRequest): string | undefined {
  if (bearerToken(request) === undefined) throw new HttpError(401, NO_LOGIN);
  return bearerTokenHash(request);
}

/** An onRequest hook: it runs before the body is read, so strangers cannot make us read theirs. */
export function requireUser(owners: TokenOwners) {
  return async function checkToken(request: FastifyRequest): Promise<void> {
    const tokenHash = tokenHashOf(request);
    if (tokenHash === undefined) throw new HttpError(401, EXPIRED);
    const user = await owners.users.userForToken(tokenHash, owners.now());
    if (user) {
      request.user = user;
      return;
    }
    // Asked only for a token that is no customer's, so shoppers pay nothing for it.
    if (await owners.staff.staffForToken(tokenHash, owners.now())) {
      throw new HttpError(403, 'Staff accounts cannot shop');
    }
    throw new HttpError(401, EXPIRED);
  };
}

/** The signed-in user of a route guarded by requireUser. */
export function signedInUser(request: FastifyRequest): UserRow {
  if (!request.user) throw new Error('Route is missing its requireUser hook');
  return request.user;
}

export const PASSWORD_CHANGE_REQUIRED = 'password_change_required';

/**
 * The staff routes' onRequest hook. A member still on a one-time password may only set a new
 * one (`forPasswordChange`): every other staff route refuses until then.
 */
export function requireStaff(owners: TokenOwners, { forPasswordChange = false } = {}) {
  return async function checkStaffToken(request: FastifyRequest): Promise<void> {
    const tokenHash = tokenHashOf(request);
    if (tokenHash === undefined) throw new HttpError(401, EXPIRED);
    const member = await owners.staff.staffForToken(tokenHash, owners.now());
    if (!member) {
      if (await owners.users.userForToken(tokenHash, owners.now())) {
        throw new HttpError(403, 'This needs a staff account');
      }
      throw new HttpError(401, EXPIRED);
    }
    if (member.must_change_password === 1 && !forPasswordChange) {
      throw new HttpError(403, 'Set a new password first', {}, { code: PASSWORD_CHANGE_REQUIRED });
    }
    request.staffMember = member;
  };
}

/**
 * An owner's route: after requireStaff, a member who is not an owner is refused. Staff run
 * orders, stock and slots; the catalogue, prices, coupons, hours and staff are the owners'.
 */
export function requireOwner(request: FastifyRequest): Promise<void> {
  return signedInStaff(request).role === 'owner'
    ? Promise.resolve()
    : Promise.reject(new HttpError(403, "This needs an owner's account"));
}

/** The signed-in staff member of a route guarded by requireStaff. */
export function signedInStaff(request: FastifyRequest): StaffRow {
  if (!request.staffMember) throw new Error('Route is missing its requireStaff hook');
  return request.staffMember;
}
