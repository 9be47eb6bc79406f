/*
 * Checks when the number from `catalogueVersion()` moves: up after a committed product change, and
 * not at all during or after one that is rolled back. Both tests share one seeded database, so
 * each takes the standing number first and compares against that, not against a fixed value.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { seedCatalogue } from '../seed/catalogue.ts';
import { openDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';

describe(`the catalogue version on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  before(async () => {
    testDatabase = await createTestDatabase();
    database = await openDatabase(testDatabase.config);
    await seedCatalogue(database);
  });
  after(async () => {
    await database.close();
    await testDatabase.drop();
  });

  // Takes the handle to write through, so the same edit can run on its own or inside a
  // transaction.
  const changePrice = (db: ShopDatabase['db']) =>
    db.updateTable('products').set({ price_paise: 4242 }).where('id', '=', 1).execute();

  it('moves with a committed change', async () => {
    const standing = await database.catalogueVersion();
    await changePrice(database.db);
    assert.ok((await database.catalogueVersion()) > standing);
  });

  it('never shows a change that is not committed, nor one rolled back', async () => {
    const standing = await database.catalogueVersion();
    let readMeanwhile: Promise<number> | undefined;
    await assert.rejects(
      database.transaction(async (trx) => {
        await changePrice(trx);
        // Started here but awaited only after the rollback: on SQLite the transaction holds the
        // one connection, so awaiting this read inside it would wait forever.
        readMeanwhile = database.catalogueVersion();
        throw new Error('rolled back');
      }),
      /rolled back/,
    );
    assert.equal(await readMeanwhile, standing);
    assert.equal(await database.catalogueVersion(), standing);
  });
});
