import { matchesNothing, type ShopDatabase, type ShopDb } from './database.ts';
import type { StaffRole } from './schema.ts';

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  password_hash: string;
  must_change_password: number;
  role: StaffRole;
  disabled_at: number | null;
}

/** A new member, with the hash of a one-time password. */
export interface NewStaff {
  email: string;
  name: string;
  passwordHash: string;
  role?: StaffRole;
}

const STAFF_COLUMNS = [
  'id',
  'email',
  'name',
  'password_hash',
  'must_change_password',
  'role',
  'disabled_at',
] as const;

/** The new member's id; undefined when the e-mail has an account. */
export async function insertStaff(
  db: ShopDb,
  member: NewStaff,
  now: number,
): Promise<number | undefined> {
  const created = await db
    .insertInto('staff')
    .values({
      email: member.email,
      name: member.name,
      password_hash: member.passwordHash,
      must_change_password: 1,
      created_at: now,
      role: member.role ?? 'staff',
    })
    .onConflict((conflict) => conflict.column('email').doNothing())
    .returning('id')
    .executeTakeFirst();
  return created?.id;
}

/** Sets a password and ends every login made before; pass a transaction. */
export async function setPasswordIn(
  db: ShopDb,
  staffId: number,
  passwordHash: string,
  oneTime: boolean,
): Promise<void> {
  await db
    .updateTable('staff')
    .set({ password_hash: passwordHash, must_change_password: oneTime ? 1 : 0 })
    .where('id', '=', staffId)
    .execute();
  await db.deleteFrom('staff_tokens').where('staff_id', '=', staffId).execute();
}

/** The shop's staff accounts and their logins, kept apart from customers'. */
export class StaffStore {
  private readonly db: ShopDb;

  constructor(private readonly database: ShopDatabase) {
    this.db = database.db;
  }

  async findByEmail(email: string): Promise<StaffRow | undefined> {
    if (matchesNothing(email)) return undefined;
    return this.db
      .selectFrom('staff')
      .select(STAFF_COLUMNS)
      .where('email', '=', email)
      .executeTakeFirst();
  }

  /** The new member's id, with a one-time password; undefined when the e-mail has an account. */
  create(member: NewStaff, now: number): Promise<number | undefined> {
    return insertStaff(this.db, member, now);
  }

  /**
   * Sets a password and ends every login made before, in one transaction: a one-time password
   * (which must be changed at the next login) or the member's own.
   */
  async setPassword(staffId: number, passwordHash: string, oneTime: boolean): Promise<void> {
    await this.database.transaction((trx) => setPasswordIn(trx, staffId, passwordHash, oneTime));
  }

  /** Whether the member is mailed about every new order. */
  async newOrderMails(staffId: number): Promise<boolean> {
    const row = await this.db
      .selectFrom('staff')
      .select('new_order_mails')
      .where('id', '=', staffId)
      .executeTakeFirstOrThrow();
    return row.new_order_mails === 1;
  }

  async setNewOrderMails(staffId: number, on: boolean): Promise<void> {
    await this.db
      .updateTable('staff')
      .set({ new_order_mails: on ? 1 : 0 })
      .where('id', '=', staffId)
      .execute();
  }

  async setRole(staffId: number, role: StaffRole): Promise<void> {
    await this.db.updateTable('staff').set({ role }).where('id', '=', staffId).execute();
  }

  /** The same password hashed anew (at another cost): logins stay as they are. */
  async replacePasswordHash(staffId: number, passwordHash: string): Promise<void> {
    await this.db
      .updateTable('staff')
      .set({ password_hash: passwordHash })
      .where('id', '=', staffId)
      .execute();
  }

  /** A new login, which is also the member's latest. */
  async saveToken(tokenHash: string, staffId: number, expiresAt: number, now: number) {
    await this.database.transaction(async (trx) => {
      await trx
        .insertInto('staff_tokens')
        .values({ token_hash: tokenHash, staff_id: staffId, expires_at: expiresAt })
        .execute();
      await trx
        .updateTable('staff')
        .set({ last_login_at: now })
        .where('id', '=', staffId)
        .execute();
    });
  }

  staffForToken(tokenHash: string, now: number): Promise<StaffRow | undefined> {
    return this.db
      .selectFrom('staff_tokens')
      .innerJoin('staff', 'staff.id', 'staff_tokens.staff_id')
      .select(STAFF_COLUMNS.map((column) => `staff.${column}` as const))
      .where('staff_tokens.token_hash', '=', tokenHash)
      .where('staff_tokens.expires_at', '>', now)
      .where('staff.disabled_at', 'is', null)
      .executeTakeFirst();
  }

  async revokeToken(tokenHash: string): Promise<void> {
    await this.db.deleteFrom('staff_tokens').where('token_hash', '=', tokenHash).execute();
  }

  async pruneTokens(now: number): Promise<void> {
    await this.db.deleteFrom('staff_tokens').where('expires_at', '<=', now).execute();
  }
}
