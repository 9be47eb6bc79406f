import { recordChange } from './changeLog.ts';
import { namesNoRecord, type ShopDatabase, type ShopDb } from './database.ts';
import type { StaffRole } from './schema.ts';
import { insertStaff, setPasswordIn, type NewStaff } from './staff.ts';

/** A member as the owners manage them. */
export interface StaffAccountRow {
  id: number;
  email: string;
  name: string;
  role: StaffRole;
  must_change_password: number;
  disabled_at: number | null;
  last_login_at: number | null;
  created_at: number;
}

const ACCOUNT_COLUMNS = [
  'id',
  'email',
  'name',
  'role',
  'must_change_password',
  'disabled_at',
  'last_login_at',
  'created_at',
] as const;

/** Why a change to a member was refused. */
export type AccountRefusal = 'missing' | 'last_owner' | 'taken';

const described = (member: { name: string; email: string }) => `${member.name} <${member.email}>`;

/** The owners' changes to staff accounts, each logged in the transaction that makes it. */
export class StaffAccounts {
  constructor(private readonly database: ShopDatabase) {}

  list(): Promise<StaffAccountRow[]> {
    return this.database.db
      .selectFrom('staff')
      .select(ACCOUNT_COLUMNS)
      .orderBy('name')
      .orderBy('id')
      .execute();
  }

  async add(
    member: Required<NewStaff>,
    byId: number,
    now: number,
  ): Promise<StaffAccountRow | 'taken'> {
    return this.database.transaction(async (trx) => {
      const id = await insertStaff(trx, member, now);
      if (id === undefined) return 'taken';
      await recordChange(
        trx,
        {
          staffId: byId,
          entity: 'staff',
          entityId: id,
          action: 'create',
          summary: `Added ${described(member)} as ${member.role}`,
        },
        now,
      );
      return accountOrThrow(trx, id);
    });
  }

  /** Disables (ending every login) or re-enables a member; the last active owner stays. */
  setActive(id: number, active: boolean, byId: number, now: number) {
    return this.change(id, byId, now, async (trx, member) => {
      if (active === (member.disabled_at === null)) return undefined;
      if (!active && member.role === 'owner') await this.keepAnotherOwner(trx, id);
      await trx
        .updateTable('staff')
        .set({ disabled_at: active ? null : now })
        .where('id', '=', id)
        .execute();
      if (!active) await trx.deleteFrom('staff_tokens').where('staff_id', '=', id).execute();
      return {
        action: active ? 'enable' : 'disable',
        summary: `${active ? 'Re-enabled' : 'Disabled'} ${described(member)}`,
      };
    });
  }

  setRole(id: number, role: StaffRole, byId: number, now: number) {
    return this.change(id, byId, now, async (trx, member) => {
      if (member.role === role) return undefined;
      if (member.role === 'owner' && member.disabled_at === null) {
        await this.keepAnotherOwner(trx, id);
      }
      await trx.updateTable('staff').set({ role }).where('id', '=', id).execute();
      return {
        action: 'role',
        summary: `Role of ${described(member)}: ${member.role} → ${role}`,
        details: { before: member.role, after: role },
      };
    });
  }

  /** A new one-time password (hashed by the caller) that ends every login. */
  resetPassword(id: number, passwordHash: string, byId: number, now: number) {
    return this.change(id, byId, now, async (trx, member) => {
      await setPasswordIn(trx, id, passwordHash, true);
      return { action: 'reset_password', summary: `Reset the password of ${described(member)}` };
    });
  }

  /**
   * Runs one change to a member in a transaction and logs it; `work` answers undefined when
   * nothing needed changing. The member as they stand afterwards, or why it was refused.
   */
  private async change(
    id: number,
    byId: number,
    now: number,
    work: (
      trx: ShopDb,
      member: StaffAccountRow,
    ) => Promise<
      { action: string; summary: string; details?: Readonly<Record<string, unknown>> } | undefined
    >,
  ): Promise<StaffAccountRow | AccountRefusal> {
    if (namesNoRecord(id)) return 'missing';
    try {
      return await this.database.transaction(async (trx) => {
        const member = await accountOf(trx, id);
        if (!member) return 'missing';
        const done = await work(trx, member);
        if (done === undefined) return member;
        await recordChange(trx, { staffId: byId, entity: 'staff', entityId: id, ...done }, now);
        return accountOrThrow(trx, id);
      });
    } catch (error) {
      if (error instanceof LastOwner) return 'last_owner';
      throw error;
    }
  }

  /**
   * Throws LastOwner unless an active owner other than `id` stays. The active owners' rows are
   * locked on PostgreSQL (SQLite's writer holds the whole file), so two owners demoting each
   * other at once are served one after the other, and the second sees the first's change.
   */
  private async keepAnotherOwner(trx: ShopDb, id: number): Promise<void> {
    const owners = await trx
      .selectFrom('staff')
      .select('id')
      .where('role', '=', 'owner')
      .where('disabled_at', 'is', null)
      .orderBy('id')
      .$if(this.database.engine === 'postgres', (query) => query.forUpdate())
      .execute();
    if (!owners.some((owner) => owner.id !== id)) throw new LastOwner();
  }
}

class LastOwner extends Error {}

const accountOf = (db: ShopDb, id: number): Promise<StaffAccountRow | undefined> =>
  db.selectFrom('staff').select(ACCOUNT_COLUMNS).where('id', '=', id).executeTakeFirst();

async function accountOrThrow(db: ShopDb, id: number): Promise<StaffAccountRow> {
  const member = await accountOf(db, id);
  if (!member) throw new Error(`Staff member ${id} is gone within its own transaction`);
  return member;
}
