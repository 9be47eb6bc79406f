import type { ShopDb } from './database.ts';

/** Units of one product for one order line. */
export interface StockLine {
  productId: number;
  quantity: number;
}

/** Products' counted stock: taken by orders, given back by cancellations, set by the staff. */
export class StockStore {
  constructor(private readonly db: ShopDb) {}

  /**
   * Takes the units in one conditional update, so that the database itself refuses to sell
   * below zero, whoever orders at the same moment; false when fewer are left or none are
   * counted any more.
   */
  async take(line: StockLine, db: ShopDb = this.db): Promise<boolean> {
    const result = await db
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '-', line.quantity) }))
      .where('id', '=', line.productId)
      .where('stock', '>=', line.quantity)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Puts units back on a counted stock; a product no longer counted stays so. */
  async giveBack(line: StockLine, db: ShopDb = this.db): Promise<void> {
    await db
      .updateTable('products')
      .set((eb) => ({ stock: eb('stock', '+', line.quantity) }))
      .where('id', '=', line.productId)
      .where('stock', 'is not', null)
      .execute();
  }

  /** The stock as it is now: null when not counted, undefined for an unknown product. */
  async left(productId: number, db: ShopDb = this.db): Promise<number | null | undefined> {
    const row = await db
      .selectFrom('products')
      .select('stock')
      .where('id', '=', productId)
      .executeTakeFirst();
    return row?.stock;
  }
}
