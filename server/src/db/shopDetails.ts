import type { ShopDetailsEdit } from '@orvalen/contract';
import type { ShopDb } from './database.ts';

/** The details with the version an edit sends back; 0 while the settings' defaults stand. */
export type StoredShopDetails = ShopDetailsEdit & { version: number };

const COLUMNS = [
  'legal_name',
  'address',
  'state',
  'gstin',
  'phone',
  'whatsapp',
  'email',
  'hours',
  'upi_id',
  'payee_name',
  'version',
] as const;

/** The shop's own details: its one row once an owner saved them, the defaults before. */
export class ShopDetailsStore {
  constructor(
    private readonly db: ShopDb,
    private readonly defaults: ShopDetailsEdit,
  ) {}

  async read(db: ShopDb = this.db): Promise<StoredShopDetails> {
    const row = await db
      .selectFrom('shop_details')
      .select(COLUMNS)
      .where('id', '=', 1)
      .executeTakeFirst();
    return row ?? { ...this.defaults, version: 0 };
  }

  /** Saves the details when they are still at `version`; false when someone saved since. */
  async save(trx: ShopDb, edit: ShopDetailsEdit, version: number, now: number): Promise<boolean> {
    const fields = { ...edit, version: version + 1, updated_at: now };
    if (version === 0) {
      const inserted = await trx
        .insertInto('shop_details')
        .values({ id: 1, ...fields })
        .onConflict((conflict) => conflict.column('id').doNothing())
        .executeTakeFirst();
      return Number(inserted.numInsertedOrUpdatedRows ?? 0) > 0;
    }
    const updated = await trx
      .updateTable('shop_details')
      .set(fields)
      .where('id', '=', 1)
      .where('version', '=', version)
      .executeTakeFirst();
    return Number(updated.numUpdatedRows) === 1;
  }
}
