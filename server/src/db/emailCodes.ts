import { CODE_LIFETIME_MS, CODE_TRIES, codeMatches, hashCode } from '../auth/codes.ts';
import type { ShopDb } from './database.ts';
import type { CodeAudience, CodePurpose } from './schema.ts';

/** Whose code it is and what it proves. */
export interface CodeOwner {
  audience: CodeAudience;
  accountId: number;
  purpose: CodePurpose;
}

/** A code that was entered right; `consume` it in the transaction of the change it allows. */
export interface MatchedCode {
  codeHash: string;
  newEmail: string | null;
}

const ownedBy = (owner: CodeOwner) => ({
  audience: owner.audience,
  account_id: owner.accountId,
  purpose: owner.purpose,
});

/** The live codes mailed to accounts, one per account and purpose. */
export class EmailCodeStore {
  constructor(private readonly db: ShopDb) {}

  /** Stores a new code, replacing any earlier one of the owner; pass the transaction that mails it. */
  async replace(
    trx: ShopDb,
    owner: CodeOwner,
    code: string,
    now: number,
    newEmail: string | null = null,
  ): Promise<void> {
    const values = {
      code_hash: hashCode(code),
      new_email: newEmail,
      tries: 0,
      expires_at: now + CODE_LIFETIME_MS,
      created_at: now,
    };
    await trx
      .insertInto('email_codes')
      .values({ ...ownedBy(owner), ...values })
      .onConflict((conflict) =>
        conflict.columns(['audience', 'account_id', 'purpose']).doUpdateSet(values),
      )
      .execute();
  }

  /**
   * Counts a try of `code` and says whether it is the owner's live code. The try is counted by
   * a conditional update before the comparison, so that parallel guesses on any process share
   * the code's few tries.
   */
  async check(owner: CodeOwner, code: string, now: number): Promise<MatchedCode | undefined> {
    const tried = await this.db
      .updateTable('email_codes')
      .set((eb) => ({ tries: eb('tries', '+', 1) }))
      .where('audience', '=', owner.audience)
      .where('account_id', '=', owner.accountId)
      .where('purpose', '=', owner.purpose)
      .where('tries', '<', CODE_TRIES)
      .where('expires_at', '>', now)
      .returning(['code_hash', 'new_email'])
      .executeTakeFirst();
    if (tried === undefined || !codeMatches(code, tried.code_hash)) return undefined;
    return { codeHash: tried.code_hash, newEmail: tried.new_email };
  }

  /** Uses the code up; false when another request used it first. */
  async consume(trx: ShopDb, owner: CodeOwner, matched: MatchedCode): Promise<boolean> {
    const used = await trx
      .deleteFrom('email_codes')
      .where('audience', '=', owner.audience)
      .where('account_id', '=', owner.accountId)
      .where('purpose', '=', owner.purpose)
      .where('code_hash', '=', matched.codeHash)
      .executeTakeFirst();
    return used.numDeletedRows > 0n;
  }

  /** Forgets codes that can no longer be used. */
  async forgetExpired(now: number): Promise<void> {
    await this.db.deleteFrom('email_codes').where('expires_at', '<=', now).execute();
  }
}
