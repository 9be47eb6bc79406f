/*
 * Registers the customer's own account routes on a Fastify app, each with the token check as its
 * onRequest hook, which Fastify runs before it reads the body. Plain settings are then read and
 * written through shop.users under the id of the login. A new password and the erasure of the
 * account need more than a token: both go through confirmPassword first and act on the id of the
 * user it returns. Refusals leave as HttpError, with the field named where a form can show it.
 */
import {
  accountDeletionRequest,
  mailPreferences,
  passwordChangeRequest,
  profileRequest,
  profileSaved,
} from '@orvalen/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { eraseAccount } from '../db/accountErasure.ts';
import { bearerTokenHash, requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import { checkPassword } from './passwordCheck.ts';

const WRONG_CURRENT_PASSWORD = 'The current password is not right';
const WRONG_PASSWORD = 'The password is not right';
const SAME_PASSWORD = 'Choose a new password that differs from the current one';
/** Why an account cannot be closed yet: the shop still has business with the customer. */
const NOT_YET: Readonly<Record<'orders_open' | 'refund_due', string>> = {
  orders_open:
    'You have an order that is still to be delivered. You can delete your account once it has been delivered or cancelled.',
  refund_due:
    'The shop still owes you a refund. You can delete your account once it has been paid back.',
};

/** The signed-in customer's own settings: profile, password, mails, and closing the account. */
export function accountRoutes(app: FastifyInstance, shop: Shop): void {
  const checkToken = requireUser(shop);
  const api = app.withTypeProvider<ShopTypes>();

  /**
   * The signed-in customer again, if the password is theirs: checked and throttled as a login,
   * so that a token left open cannot be used to guess it. A 422, not a 401: the login stands.
   */
  const confirmPassword = (request: FastifyRequest, password: string, wrong: string) =>
    checkPassword(shop, {
      accountThrottle: shop.accountThrottle,
      email: signedInUser(request).email,
      clientAddress: request.ip,
      password,
      // Passed as arrows, so the store's methods keep their `this` when the check calls them.
      find: (email) => shop.users.findByEmail(email),
      replaceHash: (id, hash) => shop.users.replacePasswordHash(id, hash),
      wrongPassword: new HttpError(422, wrong, {}, { field: 'password' }),
    });

  api.put(
    '/account/profile',
    {
      schema: { body: profileRequest, response: { 200: replySchema(profileSaved) } },
      onRequest: checkToken,
    },
    async (request) => {
      const { email, id } = signedInUser(request);
      await shop.users.changeProfile(id, request.body);
      // The e-mail is spread last and comes from the login, so the answer can't carry one taken
      // from the body.
      return { user: { ...request.body, email } };
    },
  );

  api.post(
    '/account/password',
    { schema: { body: passwordChangeRequest }, onRequest: checkToken },
    async (request, reply) => {
      const { current_password: current, new_password: chosen } = request.body;
      const user = await confirmPassword(request, current, WRONG_CURRENT_PASSWORD);
      // Compared only once the current password is confirmed, so a wrong one is reported as wrong
      // even when both members are equal.
      if (chosen === current) {
        throw new HttpError(422, SAME_PASSWORD, {}, { field: 'new_password' });
      }
      await shop.users.changePassword(
        user.id,
        await shop.hasher.hash(chosen),
        bearerTokenHash(request),
      );
      return reply.code(204).send();
    },
  );

  api.post(
    '/account/delete',
    { schema: { body: accountDeletionRequest }, onRequest: checkToken },
    async (request, reply) => {
      const user = await confirmPassword(request, request.body.password, WRONG_PASSWORD);
      const outcome = await eraseAccount(shop.database, user.id, shop.now());
      // A refusal comes back as a value, not as an exception. Whatever is not 'erased' must be a
      // key of NOT_YET, so a new outcome without a sentence fails to compile; 'refund_due' answers
      // 409 with the refund text.
      if (outcome !== 'erased') throw new HttpError(409, NOT_YET[outcome]);
      return reply.code(204).send();
    },
  );

  api.get(
    '/account/mail',
    { schema: { response: { 200: replySchema(mailPreferences) } }, onRequest: checkToken },
    (request) => shop.users.mailPreferences(signedInUser(request).id),
  );

  api.put(
    '/account/mail',
    {
      schema: { body: mailPreferences, response: { 200: replySchema(mailPreferences) } },
      onRequest: checkToken,
    },
    async (request) => {
      const { id } = signedInUser(request);
      await shop.users.setMailPreferences(id, request.body);
      // Read again after the write, so the reply shows what is stored, not an echo of the body.
      return shop.users.mailPreferences(id);
    },
  );
}
