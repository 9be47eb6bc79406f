import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../../test/testDatabase.ts';
import { connectDatabase } from '../connection.ts';
import type { ShopDatabase } from '../database.ts';
import { migrateToLatest } from '../migrate.ts';
import { SHOP_MIGRATIONS } from './index.ts';

const BEFORE_THE_BOOK = Object.fromEntries(
  Object.entries(SHOP_MIGRATIONS).filter(([name]) => name < '034_address_book'),
);

describe(`the address book's migration on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    database = connectDatabase(testDatabase.config);
    await migrateToLatest(database, BEFORE_THE_BOOK);
    const { db } = database;
    for (const [id, email] of [
      [1, 'one@example.in'],
      [2, 'two@example.in'],
      [3, 'none@example.in'],
    ] as const) {
      await sql`INSERT INTO users (id, name, email, phone, password_hash, created_at)
        VALUES (${id}, 'Old', ${email}, '98450 12345', 'x', 0)`.execute(db);
    }
    // Phones in the forms that were taken before, one of them no mobile number at all.
    for (const [id, userId, phone, usedAt] of [
      [1, 1, '98450 12345', 100],
      [2, 1, '1111111111', 300],
      [3, 1, '+91 98450-12345', 200],
      [4, 2, '0123456789', 50],
    ] as const) {
      await sql`INSERT INTO addresses
        (id, user_id, match_key, name, phone, line1, line2, city, state, pincode, last_used_at)
        VALUES (${id}, ${userId}, ${`key ${id}`}, 'Old', ${phone}, ${`${id} Old Road`}, '',
          'Pune', '', '411001', ${usedAt})`.execute(db);
    }
    await migrateToLatest(database);
  });
  after(async () => {
    await database.close();
    await testDatabase.drop();
  });

  it('keeps every saved address as it was, labelled other, the latest used the default', async () => {
    const rows = await sql<{
      id: number;
      phone: string;
      line1: string;
      label: string;
      is_default: number;
    }>`SELECT id, phone, line1, label, is_default FROM addresses ORDER BY id`.execute(database.db);
    assert.deepEqual(rows.rows, [
      { id: 1, phone: '98450 12345', line1: '1 Old Road', label: 'other', is_default: 0 },
      { id: 2, phone: '1111111111', line1: '2 Old Road', label: 'other', is_default: 1 },
      { id: 3, phone: '+91 98450-12345', line1: '3 Old Road', label: 'other', is_default: 0 },
      { id: 4, phone: '0123456789', line1: '4 Old Road', label: 'other', is_default: 1 },
    ]);
  });

  it('lets a customer have no more than one default', async () => {
    await assert.rejects(
      sql`UPDATE addresses SET is_default = 1 WHERE id = 1`.execute(database.db),
    );
  });
});
