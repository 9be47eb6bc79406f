import { CANCELLED } from '@orvalen/rules';
import { namesNoRecord, type ShopDb } from './database.ts';

export interface SlotRow {
  id: number;
  date: string;
  start_hour: number;
  end_hour: number;
  capacity: number;
  booked: number;
  /** 1 when the staff closed it. */
  closed: number;
  /** 1 when the delivery hours no longer offer it (a day off, a window dropped). */
  withdrawn: number;
}

export type NewSlot = Omit<SlotRow, 'id' | 'closed' | 'withdrawn'>;

/** What the delivery hours decide of a slot. */
export type SlotShape = Pick<SlotRow, 'end_hour' | 'capacity' | 'withdrawn'>;

/** A delivery window of a day, as orders and slots both name it. */
export const windowKey = (date: string, startHour: number): string => `${date} ${startHour}`;

const SLOT_COLUMNS = [
  'id',
  'date',
  'start_hour',
  'end_hour',
  'capacity',
  'booked',
  'closed',
  'withdrawn',
] as const;

export class SlotStore {
  constructor(private readonly db: ShopDb) {}

  /**
   * Adds the slots that do not exist yet, in one statement, so that processes adding the same
   * day at once each add what is missing; existing ones stay as they are.
   */
  async addMissing(slots: NewSlot[], db: ShopDb = this.db): Promise<void> {
    await db
      .insertInto('slots')
      .values(slots)
      .onConflict((conflict) => conflict.columns(['date', 'start_hour']).doNothing())
      .execute();
  }

  /** The slots from the first day to the last, in order; `offeredOnly` leaves out withdrawn ones. */
  between(
    first: string,
    last: string,
    { offeredOnly = false, db = this.db }: { offeredOnly?: boolean; db?: ShopDb } = {},
  ): Promise<SlotRow[]> {
    let query = db
      .selectFrom('slots')
      .select(SLOT_COLUMNS)
      .where('date', '>=', first)
      .where('date', '<=', last);
    if (offeredOnly) query = query.where('withdrawn', '=', 0);
    return query.orderBy('date').orderBy('start_hour').execute();
  }

  async reshape(trx: ShopDb, id: number, shape: SlotShape): Promise<void> {
    await trx.updateTable('slots').set(shape).where('id', '=', id).execute();
  }

  async find(id: number, db: ShopDb = this.db): Promise<SlotRow | undefined> {
    if (namesNoRecord(id)) return undefined;
    return db.selectFrom('slots').select(SLOT_COLUMNS).where('id', '=', id).executeTakeFirst();
  }

  /**
   * Takes one place in one conditional update, so that the database itself refuses the
   * overbooking on either engine, whoever books at the same moment; false when it was full.
   */
  async book(id: number, db: ShopDb = this.db): Promise<boolean> {
    const result = await db
      .updateTable('slots')
      .set((eb) => ({ booked: eb('booked', '+', 1) }))
      .where('id', '=', id)
      .where('closed', '=', 0)
      .where('withdrawn', '=', 0)
      .whereRef('booked', '<', 'capacity')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }

  /** Closes or reopens a slot; undefined for an unknown one. */
  async setClosed(id: number, closed: boolean): Promise<SlotRow | undefined> {
    if (namesNoRecord(id)) return undefined;
    return this.db
      .updateTable('slots')
      .set({ closed: closed ? 1 : 0 })
      .where('id', '=', id)
      .returning(SLOT_COLUMNS)
      .executeTakeFirst();
  }

  /**
   * Live orders for each delivery window of the days, by `windowKey`: those that booked a slot's
   * place and those that name the window without one (the demo customer's, say).
   */
  async liveOrdersBetween(first: string, last: string): Promise<Map<string, number>> {
    const rows = await this.db
      .selectFrom('orders')
      .select(['delivery_date', 'delivery_start_hour', (eb) => eb.fn.countAll().as('orders')])
      .where('delivery_date', '>=', first)
      .where('delivery_date', '<=', last)
      .where('status', '!=', CANCELLED)
      .groupBy(['delivery_date', 'delivery_start_hour'])
      .execute();
    const counts = new Map<string, number>();
    for (const row of rows) {
      if (row.delivery_date === null || row.delivery_start_hour === null) continue;
      counts.set(windowKey(row.delivery_date, row.delivery_start_hour), Number(row.orders));
    }
    return counts;
  }

  /** Gives back the place of a cancelled order. */
  async release(id: number, db: ShopDb = this.db): Promise<void> {
    await db
      .updateTable('slots')
      .set((eb) => ({ booked: eb('booked', '-', 1) }))
      .where('id', '=', id)
      .where('booked', '>', 0)
      .execute();
  }
}
