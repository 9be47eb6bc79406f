import type { AddressLabel, OrderAddress } from '@orvalen/rules';
import { ShopRefusal } from '../shop/errors.ts';
import { namesNoRecord, type ShopDb } from './database.ts';

export interface SavedAddress extends OrderAddress {
  id: number;
  label: AddressLabel;
  is_default: boolean;
}

/** What the address book keeps beside the address itself. */
export interface BookMembers {
  label?: AddressLabel | undefined;
  is_default?: boolean | undefined;
}

/** The most addresses a customer keeps; the least recently used goes first, never the default. */
export const MAX_SAVED_ADDRESSES = 20;

export const ALREADY_SAVED = 'This address is in your address book already';

const ADDRESS_KEYS = ['name', 'phone', 'line1', 'line2', 'city', 'state', 'pincode'] as const;

/** Two spellings of one address (case, spacing, compatibility forms) give the same key. */
export const matchKey = (address: OrderAddress): string =>
  JSON.stringify(
    ADDRESS_KEYS.map((key) =>
      address[key].normalize('NFKC').trim().replace(/\s+/gu, ' ').toLowerCase(),
    ),
  );

const COLUMNS = [
  'id',
  'name',
  'phone',
  'line1',
  'line2',
  'city',
  'state',
  'pincode',
  'label',
  'is_default',
] as const;

type Row = Omit<SavedAddress, 'is_default'> & { is_default: number };

const savedOf = ({ is_default, ...row }: Row): SavedAddress => ({
  ...row,
  is_default: is_default === 1,
});

const addressColumns = ({ name, phone, line1, line2, city, state, pincode }: OrderAddress) => ({
  name,
  phone,
  line1,
  line2,
  city,
  state,
  pincode,
  match_key: matchKey({ name, phone, line1, line2, city, state, pincode }),
});

/**
 * The customer's address book. Whoever has a saved address has exactly one default: the first
 * address saved becomes it, and deleting it hands it to the latest used of the others.
 */
export class AddressStore {
  constructor(private readonly db: ShopDb) {}

  /**
   * Keeps an order's address: the saved address the customer edited for it (`editedId`) takes
   * its new text; else a known address takes its latest spelling, and a new one is saved.
   */
  async remember(
    userId: number,
    address: OrderAddress,
    now: number,
    db: ShopDb = this.db,
    editedId?: number,
  ): Promise<SavedAddress> {
    const edited = editedId === undefined ? undefined : await this.find(db, userId, editedId);
    const twin = await this.withKey(db, userId, matchKey(address));
    // An edit that makes it the same as another saved address uses that one, not a second copy.
    const target = twin ?? edited;
    if (target !== undefined) return this.update(db, userId, target.id, address, {}, now);
    return this.insert(db, userId, address, {}, now);
  }

  /** Saves an address typed into the book; one saved already takes the new spelling and label. */
  add(userId: number, address: OrderAddress & BookMembers, now: number): Promise<SavedAddress> {
    return this.db.transaction().execute(async (trx) => {
      const twin = await this.withKey(trx, userId, matchKey(address));
      return twin === undefined
        ? this.insert(trx, userId, address, address, now)
        : this.update(trx, userId, twin.id, address, address, now);
    });
  }

  /**
   * Changes a saved address in place: the members given replace the stored ones. Undefined when
   * the customer has no address of that id; refused when it would become another saved one.
   */
  change(
    userId: number,
    id: number,
    change: Partial<OrderAddress> & BookMembers,
    now: number,
  ): Promise<SavedAddress | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const saved = await this.find(trx, userId, id);
      if (saved === undefined) return undefined;
      const address = { ...saved, ...definedOf(change) };
      const twin = await this.withKey(trx, userId, matchKey(address));
      if (twin !== undefined && twin.id !== id) throw new ShopRefusal('conflict', ALREADY_SAVED);
      return this.update(trx, userId, id, address, change, now);
    });
  }

  /** The customer's addresses, the latest used first. */
  async list(userId: number): Promise<SavedAddress[]> {
    const rows = await this.db
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('last_used_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
    return rows.map(savedOf);
  }

  /** False when the customer has no address of that id. */
  async remove(userId: number, id: number): Promise<boolean> {
    if (namesNoRecord(id)) return false;
    return this.db.transaction().execute(async (trx) => {
      const removed = await trx
        .deleteFrom('addresses')
        .where('id', '=', id)
        .where('user_id', '=', userId)
        .returning('is_default')
        .executeTakeFirst();
      if (removed === undefined) return false;
      if (removed.is_default === 1) await this.defaultToLatest(trx, userId);
      return true;
    });
  }

  private async find(db: ShopDb, userId: number, id: number): Promise<SavedAddress | undefined> {
    if (namesNoRecord(id)) return undefined;
    const row = await db
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return row === undefined ? undefined : savedOf(row);
  }

  private async withKey(db: ShopDb, userId: number, key: string) {
    return db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .where('match_key', '=', key)
      .executeTakeFirst();
  }

  private async insert(
    db: ShopDb,
    userId: number,
    address: OrderAddress,
    book: BookMembers,
    now: number,
  ): Promise<SavedAddress> {
    const hasDefault = await db
      .selectFrom('addresses')
      .select('id')
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .executeTakeFirst();
    const makeDefault = book.is_default === true || hasDefault === undefined;
    if (makeDefault) await this.clearDefault(db, userId);
    const row = await db
      .insertInto('addresses')
      .values({
        user_id: userId,
        ...addressColumns(address),
        label: book.label ?? 'other',
        is_default: makeDefault ? 1 : 0,
        last_used_at: now,
      })
      // Another order to the same new address may have saved it meanwhile.
      .onConflict((conflict) =>
        conflict
          .columns(['user_id', 'match_key'])
          .doUpdateSet({ last_used_at: now, ...(makeDefault ? { is_default: 1 } : {}) }),
      )
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    await this.trim(db, userId);
    return savedOf(row);
  }

  private async update(
    db: ShopDb,
    userId: number,
    id: number,
    address: OrderAddress,
    book: BookMembers,
    now: number,
  ): Promise<SavedAddress> {
    // The default is handed over, not taken away: some other address must be chosen instead.
    if (book.is_default === true) await this.clearDefault(db, userId);
    const row = await db
      .updateTable('addresses')
      .set({
        ...addressColumns(address),
        ...(book.label === undefined ? {} : { label: book.label }),
        ...(book.is_default === true ? { is_default: 1 } : {}),
        last_used_at: now,
      })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    return savedOf(row);
  }

  private async clearDefault(db: ShopDb, userId: number): Promise<void> {
    await db
      .updateTable('addresses')
      .set({ is_default: 0 })
      .where('user_id', '=', userId)
      .where('is_default', '=', 1)
      .execute();
  }

  private async defaultToLatest(db: ShopDb, userId: number): Promise<void> {
    await db
      .updateTable('addresses')
      .set({ is_default: 1 })
      .where('id', '=', (eb) =>
        eb
          .selectFrom('addresses')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('last_used_at', 'desc')
          .orderBy('id', 'desc')
          .limit(1),
      )
      .execute();
  }

  private async trim(db: ShopDb, userId: number): Promise<void> {
    await db
      .deleteFrom('addresses')
      .where('user_id', '=', userId)
      .where('is_default', '=', 0)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('addresses')
          .select('id')
          .where('user_id', '=', userId)
          .where('is_default', '=', 0)
          .orderBy('last_used_at', 'desc')
          .orderBy('id', 'desc')
          .limit(MAX_SAVED_ADDRESSES - 1),
      )
      .execute();
  }
}

/** The members of a change that were given; an absent one leaves the stored value. */
function definedOf<Change extends object>(change: Change): Partial<Change> {
  return Object.fromEntries(
    Object.entries(change).filter(([, value]) => value !== undefined),
  ) as Partial<Change>;
}
