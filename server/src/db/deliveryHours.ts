/*
 * Reads and replaces the shop's delivery timetable, which is one settings row, the weekly windows
 * and the days off. `read` joins the three into one record with its `version`; `replace` takes
 * that version back and writes only while the stored one still equals it. It runs several
 * statements on the `trx` it is given and opens no transaction itself, so the caller must pass one
 * for them to hold or fail together.
 */
import type { ShopDb } from './database.ts';

export interface DeliveryWindow {
  /** 0 is Sunday. */
  weekday: number;
  start_hour: number;
  end_hour: number;
  capacity: number;
}

export interface DayOff {
  /**
   * Must sort in calendar order in the database, as `daysOff` and `replace` compare it with `>=`.
   */
  date: string;
  note: string;
}

export interface DeliverySettings {
  days_ahead: number;
  cutoff_minutes: number;
  /** Bumped by every save, so a form sent from an older read is refused. */
  version: number;
  updated_at: number;
}

export interface DeliveryHours extends DeliverySettings {
  windows: DeliveryWindow[];
  days_off: DayOff[];
}

export type DeliveryHoursEdit = Omit<DeliveryHours, 'version' | 'updated_at'>;

export class DeliveryHoursStore {
  constructor(private readonly db: ShopDb) {}

  /**
   * The settings live in the single row with id 1; without that row this throws.
   */
  settings(db: ShopDb = this.db): Promise<DeliverySettings> {
    return db
      .selectFrom('delivery_settings')
      .select(['days_ahead', 'cutoff_minutes', 'version', 'updated_at'])
      .where('id', '=', 1)
      .executeTakeFirstOrThrow();
  }

  windows(db: ShopDb = this.db): Promise<DeliveryWindow[]> {
    return db
      .selectFrom('delivery_windows')
      .select(['weekday', 'start_hour', 'end_hour', 'capacity'])
      .orderBy('weekday')
      .orderBy('start_hour')
      .execute();
  }

  /** Days off from the first day on, in order. */
  daysOff(first: string, db: ShopDb = this.db): Promise<DayOff[]> {
    return db
      .selectFrom('days_off')
      .select(['date', 'note'])
      .where('date', '>=', first)
      .orderBy('date')
      .execute();
  }

  async read(today: string, db: ShopDb = this.db): Promise<DeliveryHours> {
    const [settings, windows, daysOff] = await Promise.all([
      this.settings(db),
      this.windows(db),
      this.daysOff(today, db),
    ]);
    return { ...settings, windows, days_off: daysOff };
  }

  /**
   * Replaces the hours when they are still at `version`; false when someone saved since. Days
   * off before today are history and stay.
   */
  async replace(
    trx: ShopDb,
    edit: DeliveryHoursEdit,
    version: number,
    today: string,
    now: number,
  ): Promise<boolean> {
    // This update goes first because it decides who may write. If two forms were read at version
    // 4, the first save sets 5 and the second then matches no row, so it returns false before any
    // window or day off is deleted.
    const claimed = await trx
      .updateTable('delivery_settings')
      .set({
        days_ahead: edit.days_ahead,
        cutoff_minutes: edit.cutoff_minutes,
        version: version + 1,
        updated_at: now,
      })
      .where('id', '=', 1)
      .where('version', '=', version)
      .executeTakeFirst();
    if (Number(claimed.numUpdatedRows) !== 1) return false;
    await trx.deleteFrom('delivery_windows').execute();
    // An insert needs at least one row, so an empty list just leaves the table cleared.
    if (edit.windows.length > 0)
      await trx.insertInto('delivery_windows').values(edit.windows).execute();
    // The edit must list every day off from today on that is to stay, as those it leaves out are
    // lost here.
    await trx.deleteFrom('days_off').where('date', '>=', today).execute();
    if (edit.days_off.length > 0) await trx.insertInto('days_off').values(edit.days_off).execute();
    return true;
  }
}
