import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../../test/testDatabase.ts';
import { connectDatabase } from '../connection.ts';
import type { ShopDatabase } from '../database.ts';
import { migrateToLatest } from '../migrate.ts';
import { SHOP_MIGRATIONS } from './index.ts';

const BEFORE_PAYMENTS = Object.fromEntries(
  Object.entries(SHOP_MIGRATIONS).filter(([name]) => name < '038_payments'),
);

describe(`the payments' migration on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    database = connectDatabase(testDatabase.config);
    await migrateToLatest(database, BEFORE_PAYMENTS);
    const { db } = database;
    await sql`INSERT INTO users (id, name, email, phone, password_hash, created_at)
      VALUES (1, 'Old', 'old@example.in', '', 'x', 0)`.execute(db);
    for (const [id, status, method, total] of [
      [1, 'pending', 'online', 50_000],
      [2, 'delivered', 'online', 60_000],
      [3, 'cancelled', 'online', 70_000],
      [4, 'out_for_delivery', 'cod', 80_000],
      [5, 'delivered', 'cod', 90_000],
      [6, 'cancelled', 'cod', 10_000],
    ] as const) {
      await sql`INSERT INTO orders (id, order_number, user_id, status, payment_method,
          address_name, address_phone, address_line1, address_line2, address_city, address_state,
          address_pincode, items_count, subtotal_paise, discount_paise, delivery_fee_paise,
          total_paise, created_at)
        VALUES (${id}, ${`OLD-${id}`}, 1, ${status}, ${method}, 'Old', '9845012345', '1 Road', '',
          'Pune', '', '411001', 1, ${total}, 0, 0, ${total}, ${id * 1000})`.execute(db);
    }
    await migrateToLatest(database);
  });
  after(async () => {
    await database.close();
    await testDatabase.drop();
  });

  it('gives each order placed before the state its status and method say, nothing claimed paid online', async () => {
    const rows = await sql<{ id: number; payment_state: string }>`
      SELECT id, payment_state FROM orders ORDER BY id`.execute(database.db);
    assert.deepEqual(
      rows.rows.map((row) => [row.id, row.payment_state]),
      [
        [1, 'to_pay'],
        [2, 'to_pay'],
        [3, 'nothing_due'],
        [4, 'cash_to_collect'],
        [5, 'cash_collected'],
        [6, 'nothing_due'],
      ],
    );
  });

  it('records the events that lead there, the last of each order ending in its state', async () => {
    const events = await sql<{
      order_id: number;
      kind: string;
      state: string;
      amount_paise: number | null;
      by_kind: string;
    }>`SELECT order_id, kind, state, amount_paise, by_kind FROM payment_events
      ORDER BY order_id, id`.execute(database.db);
    assert.deepEqual(
      events.rows.map((event) => ({ ...event })),
      [
        { order_id: 1, kind: 'placed', state: 'to_pay', amount_paise: null, by_kind: 'customer' },
        { order_id: 2, kind: 'placed', state: 'to_pay', amount_paise: null, by_kind: 'customer' },
        { order_id: 3, kind: 'placed', state: 'to_pay', amount_paise: null, by_kind: 'customer' },
        {
          order_id: 3,
          kind: 'cancelled',
          state: 'nothing_due',
          amount_paise: null,
          by_kind: 'shop',
        },
        {
          order_id: 4,
          kind: 'placed',
          state: 'cash_to_collect',
          amount_paise: null,
          by_kind: 'customer',
        },
        {
          order_id: 5,
          kind: 'placed',
          state: 'cash_to_collect',
          amount_paise: null,
          by_kind: 'customer',
        },
        {
          order_id: 5,
          kind: 'cash_collected',
          state: 'cash_collected',
          amount_paise: 90_000,
          by_kind: 'shop',
        },
        {
          order_id: 6,
          kind: 'placed',
          state: 'cash_to_collect',
          amount_paise: null,
          by_kind: 'customer',
        },
        {
          order_id: 6,
          kind: 'cancelled',
          state: 'nothing_due',
          amount_paise: null,
          by_kind: 'shop',
        },
      ],
    );
  });
});
