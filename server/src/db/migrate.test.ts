import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { connectDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';
import { migrate, migrationsFor } from './migrate.ts';

describe(`migrate on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;
  let migrations: string;

  beforeEach(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    database = connectDatabase(testDatabase.config);
    migrations = join(testDatabase.dir, 'migrations');
    mkdirSync(join(migrations, 'sqlite'), { recursive: true });
    mkdirSync(join(migrations, 'postgres'));
  });

  afterEach(async () => {
    await database.close();
    await testDatabase.drop();
  });

  const write = (name: string, text: string) => {
    writeFileSync(join(migrations, name), text);
  };
  const hasTable = async (name: string): Promise<boolean> =>
    sql`SELECT count(*) FROM ${sql.table(name)}`.execute(database.db).then(
      () => true,
      () => false,
    );
  const recorded = async () =>
    (
      await database.db.selectFrom('schema_migrations').select('name').orderBy('version').execute()
    ).map((row) => row.name);

  it('applies the shop migrations in order, once, and records them', async () => {
    const names = [
      ...['001_catalogue.sql', '002_customers.sql', '003_orders.sql'].map(
        (name) => `${TEST_ENGINE}/${name}`,
      ),
      '004_seeded_full_slots.sql',
      `${TEST_ENGINE}/005_addresses.sql`,
      '006_product_name_search.sql',
      '007_login_attempts.sql',
      '008_order_claims.sql',
      '009_stock_and_closed_slots.sql',
      `${TEST_ENGINE}/010_staff.sql`,
      '011_order_history_and_board.sql',
      `${TEST_ENGINE}/012_catalogue_reads.sql`,
      `${TEST_ENGINE}/013_catalogue_version.sql`,
      '014_email_skeletons.sql',
      '015_history_ends_in_status.sql',
      '016_backup_schedule.sql',
    ];
    assert.deepEqual(await migrate(database), names);
    assert.deepEqual(await migrate(database), []);
    assert.deepEqual(await recorded(), names);
    assert.ok(await hasTable('idempotency_keys'));
  });

  it('applies only the migrations added since the last start, shared or per engine', async () => {
    write('001_first.sql', 'CREATE TABLE one (id INTEGER);');
    assert.deepEqual(await migrate(database, migrations), ['001_first.sql']);
    write('sqlite/002_second.sql', 'CREATE TABLE two_sqlite (id INTEGER);');
    write('postgres/002_second.sql', 'CREATE TABLE two_postgres (id INTEGER);');
    write('notes.txt', 'not a migration');
    assert.deepEqual(await migrate(database, migrations), [`${TEST_ENGINE}/002_second.sql`]);
    assert.ok(await hasTable(`two_${TEST_ENGINE}`));
    assert.ok(!(await hasTable(`two_${TEST_ENGINE === 'sqlite' ? 'postgres' : 'sqlite'}`)));
  });

  it('rolls a failing migration back whole and does not record it', async () => {
    write('001_broken.sql', 'CREATE TABLE half (id INTEGER); INSERT INTO missing VALUES (1);');
    await assert.rejects(migrate(database, migrations), /missing/);
    assert.ok(!(await hasTable('half')));
    assert.deepEqual(await recorded(), []);
  });

  const badSets: [string, string[], RegExp][] = [
    ['two shared files with one number', ['001_a.sql', '001_b.sql'], /Migration 1 must be/],
    ['a file for one engine only', ['sqlite/001_a.sql'], /Migration 1 must be/],
    [
      'a shared file and engine files with one number',
      ['001_a.sql', 'sqlite/001_a.sql', 'postgres/001_a.sql'],
      /Migration 1 must be/,
    ],
  ];
  for (const [name, files, problem] of badSets) {
    it(`refuses ${name}`, () => {
      for (const file of files) write(file, 'SELECT 1;');
      assert.throws(() => migrationsFor(TEST_ENGINE, migrations), problem);
    });
  }
});
