import { sql } from 'kysely';
import {
  namesNoRecord,
  containsLiterally,
  matchesNothing,
  type Engine,
  type ShopDatabase,
  type ShopDb,
} from './database.ts';
import { searchable } from './products.ts';

/** Units of one product for one order line. */
export interface StockLine {
  productId: number;
  quantity: number;
}

/** A product as the staff's stock list shows it. */
export interface StockRow {
  id: number;
  slug: string;
  name: string;
  unit: string | null;
  pricePaise: number;
  stock: number | null;
}

const STOCK_COLUMNS = ['id', 'slug', 'name', 'unit', 'price_paise as pricePaise', 'stock'] as const;

/** Products' counted stock: taken by orders, given back by cancellations, set by the staff. */
export class StockStore {
  private readonly db: ShopDb;
  private readonly engine: Engine;

  constructor(database: ShopDatabase) {
    this.db = database.db;
    this.engine = database.engine;
  }

  /** One page of products by name, those whose name holds `search` when given. */
  async page(search: string, limit: number, offset: number): Promise<StockRow[]> {
    if (matchesNothing(search)) return [];
    let query = this.db.selectFrom('products').select(STOCK_COLUMNS);
    if (search !== '') {
      const needle = searchable(search);
      query = query.where(containsLiterally(this.engine, sql.ref('name_search'), needle));
    }
    return query.orderBy('name').orderBy('id').limit(limit).offset(offset).execute();
  }

  /** Sets the stock (null: not counted); undefined for an unknown product. */
  async set(productId: number, stock: number | null): Promise<StockRow | undefined> {
    if (namesNoRecord(productId)) return undefined;
    return this.db
      .updateTable('products')
      .set({ stock })
      .where('id', '=', productId)
      .returning(STOCK_COLUMNS)
      .executeTakeFirst();
  }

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
