import { codeSent, passwordCodeRequest, type passwordResetRequest } from '@orvalen/contract';
import type { z } from 'zod';
import type { FastifyInstance } from 'fastify';
import type { ShopDb } from '../db/database.ts';
import type { CodeAudience } from '../db/schema.ts';
import { replySchema, type ShopTypes } from '../http/schemas.ts';
import type { Shop } from '../shop/context.ts';
import {
  CODE_VALID_MINUTES,
  countCodeAsk,
  mailNewCode,
  noSoonerThanFloor,
  useCode,
} from './mailedCodes.ts';

export const CODE_SENT_MESSAGE = `If an account has this e-mail address, a code is on its way to it. It is valid for ${CODE_VALID_MINUTES} minutes.`;

/** The accounts of one audience, as "Forgot password?" needs them. */
export interface ResetAccounts<Account extends { id: number }> {
  audience: CodeAudience;
  /** The account that may set a new password with a mailed code; undefined when none may. */
  find: (email: string) => Promise<Account | undefined>;
  /** Sets the new password and ends every login of the account, in the given transaction. */
  setPasswordIn: (trx: ShopDb, account: Account, passwordHash: string) => Promise<void>;
}

const ownerOf = (audience: CodeAudience) => (account: { id: number }) => ({
  audience,
  accountId: account.id,
  purpose: 'password' as const,
});

/**
 * The route that mails a code to set a new password. Its reply is the same, in status, body
 * and time, whether an account has the address or not.
 */
export function passwordCodeRoute<Account extends { id: number }>(
  app: FastifyInstance,
  shop: Shop,
  path: string,
  accounts: ResetAccounts<Account>,
): void {
  app
    .withTypeProvider<ShopTypes>()
    .post(
      path,
      { schema: { body: passwordCodeRequest, response: { 202: replySchema(codeSent) } } },
      async (request, reply) => {
        const { email } = request.body;
        await countCodeAsk(shop, accounts.audience, email, request.ip);
        await noSoonerThanFloor(async () => {
          const account = await accounts.find(email);
          if (account) await mailNewCode(shop, ownerOf(accounts.audience)(account), email);
        });
        return reply
          .code(202)
          .send({ message: CODE_SENT_MESSAGE, valid_minutes: CODE_VALID_MINUTES });
      },
    );
}

/** Sets the password that a mailed code allows, ending every login; the account, to log in. */
export async function resetPassword<Account extends { id: number }>(
  shop: Shop,
  accounts: ResetAccounts<Account>,
  request: { body: z.output<typeof passwordResetRequest>; ip: string },
): Promise<Account> {
  const { email, code, new_password: chosen } = request.body;
  return useCode(shop, {
    audience: accounts.audience,
    email,
    clientAddress: request.ip,
    code,
    account: await accounts.find(email),
    ownerOf: ownerOf(accounts.audience),
    prepare: () => shop.hasher.hash(chosen),
    change: async (trx, account, passwordHash) => {
      await accounts.setPasswordIn(trx, account, passwordHash);
      return account;
    },
  });
}
