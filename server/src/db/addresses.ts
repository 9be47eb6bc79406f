import type { OrderAddress } from '@orvalen/rules';
import { namesNoRecord, type ShopDb } from './database.ts';

export interface SavedAddress extends OrderAddress {
  id: number;
}

/** The most addresses a customer keeps; the least recently used goes first. */
export const MAX_SAVED_ADDRESSES = 20;

const ADDRESS_KEYS = ['name', 'phone', 'line1', 'line2', 'city', 'state', 'pincode'] as const;

/** Two spellings of one address (case, spacing, compatibility forms) give the same key. */
export const matchKey = (address: OrderAddress): string =>
  JSON.stringify(
    ADDRESS_KEYS.map((key) =>
      address[key].normalize('NFKC').trim().replace(/\s+/gu, ' ').toLowerCase(),
    ),
  );

const COLUMNS = ['id', 'name', 'phone', 'line1', 'line2', 'city', 'state', 'pincode'] as const;

export class AddressStore {
  constructor(private readonly db: ShopDb) {}

  /** Saves an address or, when the customer has it already, marks it as the latest used. */
  async remember(
    userId: number,
    address: OrderAddress,
    now: number,
    db: ShopDb = this.db,
  ): Promise<SavedAddress> {
    const { name, phone, line1, line2, city, state, pincode } = address;
    const fields = { name, phone, line1, line2, city, state, pincode, last_used_at: now };
    // A known address takes its latest spelling and moves to the front.
    const saved = await db
      .insertInto('addresses')
      .values({ user_id: userId, match_key: matchKey(address), ...fields })
      .onConflict((conflict) => conflict.columns(['user_id', 'match_key']).doUpdateSet(fields))
      .returning(COLUMNS)
      .executeTakeFirstOrThrow();
    await db
      .deleteFrom('addresses')
      .where('user_id', '=', userId)
      .where('id', 'not in', (eb) =>
        eb
          .selectFrom('addresses')
          .select('id')
          .where('user_id', '=', userId)
          .orderBy('last_used_at', 'desc')
          .orderBy('id', 'desc')
          .limit(MAX_SAVED_ADDRESSES),
      )
      .execute();
    return saved;
  }

  /** The customer's addresses, the latest used first. */
  list(userId: number): Promise<SavedAddress[]> {
    return this.db
      .selectFrom('addresses')
      .select(COLUMNS)
      .where('user_id', '=', userId)
      .orderBy('last_used_at', 'desc')
      .orderBy('id', 'desc')
      .execute();
  }

  /** False when the customer has no address of that id. */
  async remove(userId: number, id: number): Promise<boolean> {
    if (namesNoRecord(id)) return false;
    const result = await this.db
      .deleteFrom('addresses')
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  }
}
