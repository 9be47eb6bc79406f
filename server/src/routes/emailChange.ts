/*
 * Moves a customer's account to another e-mail address in two steps. The first checks the
 * password, mails a code to the new address and a notice to the old one. The second takes the code
 * and changes the address in a transaction. The new address is kept with the code in between, so
 * the second request sends the code alone and cannot name a different address.
 */
import { codeSent, emailChangeRequest, emailCodeRequest, me } from '@orvalen/contract';
import type { FastifyInstance } from 'fastify';
import { requireUser, signedInUser } from '../http/auth.ts';
import { HttpError } from '../http/errors.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import { emailChangeNotice } from '../mail/accountMails.ts';
import type { Shop } from '../shop/context.ts';
import { userRecord } from './auth.ts';
import { CODE_VALID_MINUTES, countCodeAsk, mailNewCode, useCode } from './mailedCodes.ts';
import { checkPassword } from './passwordCheck.ts';

/**
 * Thrown at both steps, as an address that was free when the code was asked for can be taken by
 * the time it is entered.
 */
const EMAIL_TAKEN = new HttpError(
  409,
  'An account with this e-mail address already exists.',
  {},
  { field: 'new_email' },
);

/**
 * Says whose code it is and what for. Both steps build it here, so a code is looked up under the
 * same owner it was stored for.
 */
const ownerOf = (user: { id: number }) => ({
  audience: 'customer' as const,
  accountId: user.id,
  purpose: 'email' as const,
});

/** A customer moves the account to another address by entering a code mailed to it. */
export function emailChangeRoutes(app: FastifyInstance, shop: Shop): void {
  const api = app.withTypeProvider<ShopTypes>();

  api.post(
    '/account/email-code',
    {
      schema: { body: emailCodeRequest, response: { 202: replySchema(codeSent) } },
      onRequest: requireUser(shop),
    },
    async (request, reply) => {
      const user = signedInUser(request);
      const { new_email: newEmail, password } = request.body;
      if (newEmail === user.email) {
        throw new HttpError(
          422,
          'This is your e-mail address already.',
          {},
          { field: 'new_email' },
        );
      }
      // Checked and throttled as a login is, so a phone left logged in cannot move the account.
      await checkPassword(shop, {
        accountThrottle: shop.accountThrottle,
        email: user.email,
        clientAddress: request.ip,
        password,
        find: (email) => shop.users.findByEmail(email),
        replaceHash: (id, hash) => shop.users.replacePasswordHash(id, hash),
        wrongPassword: new HttpError(422, 'The password is not right.', {}, { field: 'password' }),
      });
      // Comes after the password check and before the look-up of the address: only someone who
      // knows the password learns whether an address is taken, and each such question counts as an
      // ask for a code.
      await countCodeAsk(shop, 'customer', newEmail, request.ip);
      if (await shop.users.isTaken(newEmail)) throw EMAIL_TAKEN;
      await mailNewCode(shop, ownerOf(user), newEmail, {
        newEmail,
        // The notice goes to `user.email`, which is still the old address at this point, so its
        // owner hears of the change before it happens.
        alsoMail: (shopName) => [emailChangeNotice(user.email, newEmail, shopName)],
      });
      return reply.code(202).send({
        message: `We have sent a code to ${newEmail}. It is valid for ${CODE_VALID_MINUTES} minutes.`,
        valid_minutes: CODE_VALID_MINUTES,
      });
    },
  );

  api.post(
    '/account/email',
    {
      schema: { body: emailChangeRequest, response: { 200: replySchema(me) } },
      onRequest: requireUser(shop),
    },
    async (request) => {
      const user = signedInUser(request);
      // The `email` given here is the account's present address; the one to move to comes out of
      // the stored code, as `matched.newEmail`.
      const email = await useCode(shop, {
        audience: 'customer',
        email: user.email,
        clientAddress: request.ip,
        code: request.body.code,
        account: user,
        ownerOf,
        // Nothing has to be worked out before the transaction, so `change` ignores what this
        // gives.
        prepare: () => Promise.resolve(),
        change: async (trx, account, _prepared, matched) => {
          // Taken by a sign-up since the code was sent: the code stays for another try.
          const { newEmail } = matched;
          // `changeEmail` answers false when it could not give the account this address. A code
          // stored without a new address is refused in the same way.
          if (newEmail === null || !(await shop.users.changeEmail(trx, account.id, newEmail))) {
            throw EMAIL_TAKEN;
          }
          return newEmail;
        },
      });
      // `user` was loaded at the start of the request and still holds the old address, so the one
      // returned by `change` is put over it.
      return { user: userRecord({ ...user, email }) };
    },
  );
}
