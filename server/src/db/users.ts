import { MAIL_KINDS, type MailPreferences } from '@orvalen/contract';
import { emailSkeleton } from '../auth/emailSkeleton.ts';
import { matchesNothing, type ShopDatabase, type ShopDb } from './database.ts';

/**
 * Carries the password hash along, so code that builds a reply from a user has to pick its fields.
 */
export interface UserRow {
  id: number;
  name: string;
  email: string;
  phone: string | null;
  password_hash: string;
}

export interface NewUser {
  name: string;
  email: string;
  phone: string | null;
  passwordHash: string;
  createdAt: number;
}

const USER_COLUMNS = ['id', 'name', 'email', 'phone', 'password_hash'] as const;

/** Sets a password and ends every login made with the old one; pass a transaction. */
export async function setUserPasswordIn(
  db: ShopDb,
  userId: number,
  passwordHash: string,
): Promise<void> {
  await db
    .updateTable('users')
    .set({ password_hash: passwordHash })
    .where('id', '=', userId)
    .execute();
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export class UserStore {
  private readonly db: ShopDb;

  /**
   * The whole database is kept beside its query handle, because `changePassword` needs
   * `transaction` and the prefix query needs `engine`.
   */
  constructor(private readonly database: ShopDatabase) {
    this.db = database.db;
  }

  /**
   * The address is compared as given; no case folding or trimming happens here.
   */
  async findByEmail(email: string): Promise<UserRow | undefined> {
    if (matchesNothing(email)) return undefined;
    return this.db
      .selectFrom('users')
      .select(USER_COLUMNS)
      .where('email', '=', email)
      .executeTakeFirst();
  }

  /** Whether an account has this e-mail address or one that looks the same. */
  async isTaken(email: string, db: ShopDb = this.db): Promise<boolean> {
    const row = await db
      .selectFrom('users')
      .select('id')
      .where((eb) =>
        eb.or([eb('email', '=', email), eb('email_skeleton', '=', emailSkeleton(email))]),
      )
      .executeTakeFirst();
    return row !== undefined;
  }

  /**
   * The new user's id; undefined when the e-mail address, or one that looks the same, has an
   * account already.
   */
  async create(user: NewUser, db: ShopDb = this.db): Promise<number | undefined> {
    if (await this.isTaken(user.email, db)) return undefined;
    const created = await db
      .insertInto('users')
      .values({
        name: user.name,
        email: user.email,
        email_skeleton: emailSkeleton(user.email),
        phone: user.phone,
        password_hash: user.passwordHash,
        created_at: user.createdAt,
      })
      .onConflict((conflict) => conflict.column('email').doNothing())
      .returning('id')
      .executeTakeFirst();
    return created?.id;
  }

  /** Gives the accounts made before look-alikes were compared their e-mail's skeleton. */
  async fillEmailSkeletons(): Promise<number> {
    const missing = await this.db
      .selectFrom('users')
      .select(['id', 'email'])
      .where('email_skeleton', 'is', null)
      .execute();
    for (const { id, email } of missing) {
      await this.db
        .updateTable('users')
        .set({ email_skeleton: emailSkeleton(email) })
        .where('id', '=', id)
        .execute();
    }
    return missing.length;
  }

  /** The same password hashed anew (at another cost): logins stay as they are. */
  async replacePasswordHash(userId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('users')
      .set({ password_hash: passwordHash })
      .where('id', '=', userId)
      .execute();
  }

  /**
   * A new password ends every login made with the old one, in one transaction; but the one whose
   * token hash is `keepTokenHash`, when given: the customer who changed it stays logged in.
   */
  async changePassword(
    userId: number,
    passwordHash: string,
    keepTokenHash?: string,
  ): Promise<void> {
    await this.database.transaction(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: passwordHash })
        .where('id', '=', userId)
        .execute();
      let ended = trx.deleteFrom('tokens').where('user_id', '=', userId);
      if (keepTokenHash !== undefined) ended = ended.where('token_hash', '!=', keepTokenHash);
      await ended.execute();
    });
  }

  /** Moves the account to another address; false when that one (or a look-alike) is taken. */
  async changeEmail(trx: ShopDb, userId: number, email: string): Promise<boolean> {
    if (await this.isTaken(email, trx)) return false;
    await trx
      .updateTable('users')
      .set({ email, email_skeleton: emailSkeleton(email) })
      .where('id', '=', userId)
      .execute();
    return true;
  }

  async changeProfile(userId: number, profile: { name: string; phone: string | null }) {
    await this.db
      .updateTable('users')
      .set({ name: profile.name, phone: profile.phone })
      .where('id', '=', userId)
      .execute();
  }

  async mailPreferences(userId: number): Promise<MailPreferences> {
    const row = await this.db
      .selectFrom('users')
      .select(['mail_order_updates', 'mail_order_receipts'])
      .where('id', '=', userId)
      .executeTakeFirstOrThrow();
    return {
      order_updates: row.mail_order_updates === 1,
      order_receipts: row.mail_order_receipts === 1,
    };
  }

  /** Turns kinds of mail on or off; those not named stay as they are. */
  async setMailPreferences(userId: number, change: Partial<MailPreferences>): Promise<void> {
    const columns = Object.fromEntries(
      MAIL_KINDS.filter((kind) => change[kind] !== undefined).map((kind) => [
        `mail_${kind}`,
        change[kind] ? 1 : 0,
      ]),
    );
    if (Object.keys(columns).length === 0) return;
    await this.db.updateTable('users').set(columns).where('id', '=', userId).execute();
  }

  /**
   * Deleting a hash that is not stored changes nothing, so a repeated logout does no harm.
   */
  async revokeToken(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('tokens').where('token_hash', '=', tokenHash).execute();
  }

  async saveToken(tokenHash: string, userId: number, expiresAt: number): Promise<void> {
    await this.db
      .insertInto('tokens')
      .values({ token_hash: tokenHash, user_id: userId, expires_at: expiresAt })
      .execute();
  }

  /**
   * A token whose expiry equals `now` is already refused, matching `pruneTokens`, which deletes
   * from that same moment on. Expiry therefore holds even if pruning has not run yet.
   */
  userForToken(tokenHash: string, now: number): Promise<UserRow | undefined> {
    return this.db
      .selectFrom('tokens')
      .innerJoin('users', 'users.id', 'tokens.user_id')
      .select(USER_COLUMNS.map((column) => `users.${column}` as const))
      .where('tokens.token_hash', '=', tokenHash)
      .where('tokens.expires_at', '>', now)
      .executeTakeFirst();
  }

  async pruneTokens(now: number): Promise<void> {
    await this.db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
  }
}
