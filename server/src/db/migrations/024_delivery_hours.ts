import { COLUMN_TYPES, runStatements, type ShopMigration } from './shopMigration.ts';

/** The windows every day had before the owners set their own hours. */
const FIRST_WINDOWS = [
  [7, 9],
  [12, 14],
  [17, 19],
] as const;
const FIRST_CAPACITY = 12;
const WEEKDAYS = [0, 1, 2, 3, 4, 5, 6];

/**
 * The owners' delivery hours: windows per weekday, days off, how far ahead slots are offered and
 * how long before a window orders stop. Slots the hours no longer offer are withdrawn, not
 * deleted, so the orders that booked them keep them.
 */
export const deliveryHours: ShopMigration = {
  up: (db, engine) => {
    const { id, millis } = COLUMN_TYPES[engine];
    const windows = WEEKDAYS.flatMap((weekday) =>
      FIRST_WINDOWS.map(([start, end]) => `(${weekday}, ${start}, ${end}, ${FIRST_CAPACITY})`),
    );
    return runStatements(db, [
      `CREATE TABLE delivery_windows (
        id ${id},
        weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
        start_hour INTEGER NOT NULL CHECK (start_hour BETWEEN 0 AND 23),
        end_hour INTEGER NOT NULL CHECK (end_hour BETWEEN 1 AND 24 AND end_hour > start_hour),
        capacity INTEGER NOT NULL CHECK (capacity BETWEEN 0 AND 500),
        UNIQUE (weekday, start_hour)
      )`,
      `INSERT INTO delivery_windows (weekday, start_hour, end_hour, capacity)
        VALUES ${windows.join(', ')}`,
      `CREATE TABLE days_off (
        date TEXT PRIMARY KEY,
        note TEXT NOT NULL DEFAULT ''
      )`,
      `CREATE TABLE delivery_settings (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        days_ahead INTEGER NOT NULL CHECK (days_ahead BETWEEN 1 AND 30),
        cutoff_minutes INTEGER NOT NULL CHECK (cutoff_minutes BETWEEN 0 AND 1440),
        version INTEGER NOT NULL,
        updated_at ${millis} NOT NULL
      )`,
      'INSERT INTO delivery_settings VALUES (1, 3, 0, 0, 0)',
      'ALTER TABLE slots ADD COLUMN withdrawn INTEGER NOT NULL DEFAULT 0',
    ]);
  },
};
