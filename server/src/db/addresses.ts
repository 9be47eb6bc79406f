import type { OrderAddress } from '@orvalen/rules';
import type { Db } from './connection.ts';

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

interface AddressRow extends OrderAddress {
  userId: number;
  matchKey: string;
  now: number;
}

const COLUMNS = 'id, name, phone, line1, line2, city, state, pincode';

export class AddressStore {
  private readonly upsert;
  private readonly listRows;
  private readonly removeRow;
  private readonly trimRows;

  constructor(db: Db) {
    // A known address takes its latest spelling and moves to the front.
    this.upsert = db.prepare<[AddressRow], SavedAddress>(
      `INSERT INTO addresses (user_id, match_key, name, phone, line1, line2, city, state, pincode,
         last_used_at)
       VALUES (@userId, @matchKey, @name, @phone, @line1, @line2, @city, @state, @pincode, @now)
       ON CONFLICT (user_id, match_key) DO UPDATE SET
         name = excluded.name, phone = excluded.phone, line1 = excluded.line1,
         line2 = excluded.line2, city = excluded.city, state = excluded.state,
         pincode = excluded.pincode, last_used_at = excluded.last_used_at
       RETURNING ${COLUMNS}`,
    );
    this.listRows = db.prepare<[number], SavedAddress>(
      `SELECT ${COLUMNS} FROM addresses WHERE user_id = ? ORDER BY last_used_at DESC, id DESC`,
    );
    this.removeRow = db.prepare<[number, number]>(
      'DELETE FROM addresses WHERE id = ? AND user_id = ?',
    );
    this.trimRows = db.prepare<[number, number, number]>(
      `DELETE FROM addresses WHERE user_id = ? AND id NOT IN (
         SELECT id FROM addresses WHERE user_id = ? ORDER BY last_used_at DESC, id DESC LIMIT ?)`,
    );
  }

  /** Saves an address or, when the customer has it already, marks it as the latest used. */
  remember(userId: number, address: OrderAddress, now: number): SavedAddress {
    const { name, phone, line1, line2, city, state, pincode } = address;
    const saved = this.upsert.get({
      userId,
      matchKey: matchKey(address),
      name,
      phone,
      line1,
      line2,
      city,
      state,
      pincode,
      now,
    });
    if (!saved) throw new Error('An address upsert returned no row');
    this.trimRows.run(userId, userId, MAX_SAVED_ADDRESSES);
    return saved;
  }

  /** The customer's addresses, the latest used first. */
  list(userId: number): SavedAddress[] {
    return this.listRows.all(userId);
  }

  /** False when the customer has no address of that id. */
  remove(userId: number, id: number): boolean {
    return this.removeRow.run(id, userId).changes > 0;
  }
}
