import { outsideAreaMessage } from '@orvalen/rules';
import { ShopRefusal } from '../shop/errors.ts';
import type { ShopDb } from './database.ts';

/** The change log's name for the area's changes. */
export const AREA_ENTITY = 'delivery_area';

export interface AreaPincode {
  pincode: string;
  added_at: number;
}

/** The pincodes the shop delivers to; while there are none, it takes every pincode. */
export class DeliveryAreaStore {
  constructor(private readonly db: ShopDb) {}

  list(db: ShopDb = this.db): Promise<AreaPincode[]> {
    return db
      .selectFrom('delivery_pincodes')
      .select(['pincode', 'added_at'])
      .orderBy('pincode')
      .execute();
  }

  /** False when the area holds the pincode already. */
  async add(trx: ShopDb, pincode: string, now: number): Promise<boolean> {
    const added = await trx
      .insertInto('delivery_pincodes')
      .values({ pincode, added_at: now })
      .onConflict((conflict) => conflict.column('pincode').doNothing())
      .executeTakeFirst();
    return Number(added.numInsertedOrUpdatedRows ?? 0) > 0;
  }

  /** False when the area does not hold the pincode. */
  async remove(trx: ShopDb, pincode: string): Promise<boolean> {
    const removed = await trx
      .deleteFrom('delivery_pincodes')
      .where('pincode', '=', pincode)
      .executeTakeFirst();
    return Number(removed.numDeletedRows) > 0;
  }

  /** Refuses a pincode outside the area, with the words the customer sees. */
  async requireCovered(pincode: string, db: ShopDb = this.db): Promise<void> {
    const [any, match] = await Promise.all([
      db.selectFrom('delivery_pincodes').select('pincode').limit(1).executeTakeFirst(),
      db
        .selectFrom('delivery_pincodes')
        .select('pincode')
        .where('pincode', '=', pincode)
        .executeTakeFirst(),
    ]);
    if (any !== undefined && match === undefined) {
      throw new ShopRefusal('refused', outsideAreaMessage(pincode));
    }
  }

  /** The settings' area, until an owner has changed the area on the desk. */
  async seed(pincodes: readonly string[], now: number): Promise<void> {
    if (pincodes.length === 0) return;
    const changed = await this.db
      .selectFrom('change_log')
      .select('id')
      .where('entity', '=', AREA_ENTITY)
      .limit(1)
      .executeTakeFirst();
    if (changed !== undefined) return;
    await this.db
      .insertInto('delivery_pincodes')
      .values(pincodes.map((pincode) => ({ pincode, added_at: now })))
      .onConflict((conflict) => conflict.column('pincode').doNothing())
      .execute();
  }
}
