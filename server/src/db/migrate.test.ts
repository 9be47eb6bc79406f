/*
 * Checks how `migrateToLatest` orders, records, resumes and rolls back migrations, with the shop's
 * own set and with small made-up ones. Each test gets an empty database, migrates it one or more
 * times, and then looks at the returned names, at Kysely's record table and at which tables exist.
 * The last test leaves the migrating to two server processes and reads the result through its own
 * connection.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { startServerProcess } from '../../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../../test/testDatabase.ts';
import { BANNERS } from '../seed/catalogueData.ts';
import { connectDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import { SHOP_MIGRATIONS } from './migrations/index.ts';
import { runStatements, type ShopMigration } from './migrations/shopMigration.ts';

const ALL = Object.keys(SHOP_MIGRATIONS);

/**
 * Makes a migration that runs the same SQL on either engine; a test that needs the engine's name
 * writes its own `up`.
 */
const statements = (...lines: string[]): ShopMigration => ({
  up: (db) => runStatements(db, lines),
});

describe(`migrateToLatest on ${TEST_ENGINE}`, () => {
  let testDatabase: TestDatabase;
  let database: ShopDatabase;

  beforeEach(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    database = connectDatabase(testDatabase.config);
  });

  afterEach(async () => {
    await database.close();
    await testDatabase.drop();
  });

  // Answers by trying to count the table's rows. Any failure of the query reads as "no table", a
  // lost connection included.
  const hasTable = async (name: string): Promise<boolean> =>
    sql`SELECT count(*) FROM ${sql.table(name)}`.execute(database.db).then(
      () => true,
      () => false,
    );
  const recorded = async (): Promise<string[]> =>
    (
      await database.db
        .withTables<{ kysely_migration: { name: string } }>()
        .selectFrom('kysely_migration')
        .select('name')
        .orderBy('name')
        .execute()
    ).map((row) => row.name);

  it('runs the shop’s migrations in order, once, and records them', async () => {
    assert.deepEqual(await migrateToLatest(database), { carried: [], ran: ALL });
    assert.deepEqual(await migrateToLatest(database), { carried: [], ran: [] });
    assert.deepEqual(await recorded(), ALL);
    assert.ok(await hasTable('idempotency_keys'));
  });

  it('moves a database made by an earlier release forward to every later migration', async () => {
    // The newest migration a released shop could have run; later ones must be named after it.
    const released = ALL.slice(0, ALL.indexOf('026_owners_catalogue') + 1);
    // `released` is cut just after the named migration, so that name has to stay in
    // `SHOP_MIGRATIONS`: were it missing, `indexOf` would give -1 and the slice would be empty.
    const earlier = Object.fromEntries(
      Object.entries(SHOP_MIGRATIONS).filter(([name]) => released.includes(name)),
    );
    await migrateToLatest(database, earlier);
    assert.deepEqual((await migrateToLatest(database)).ran, ALL.slice(released.length));
    assert.deepEqual(await recorded(), ALL);
  });

  it('runs only the migrations added since the last start, with the engine’s own SQL', async () => {
    const first = { '001_first': statements('CREATE TABLE one (id INTEGER)') };
    assert.deepEqual((await migrateToLatest(database, first)).ran, ['001_first']);
    const second: ShopMigration = {
      up: (db, engine) => runStatements(db, [`CREATE TABLE two_${engine} (id INTEGER)`]),
    };
    // The first migration stays in the set, because Kysely refuses to go on when one it has
    // recorded is missing.
    const both = { ...first, '002_second': second };
    assert.deepEqual((await migrateToLatest(database, both)).ran, ['002_second']);
    assert.ok(await hasTable(`two_${TEST_ENGINE}`));
    assert.ok(!(await hasTable(`two_${TEST_ENGINE === 'sqlite' ? 'postgres' : 'sqlite'}`)));
  });

  it('rolls the pending migrations back whole when one fails, and records none', async () => {
    const migrations = {
      '001_fine': statements('CREATE TABLE fine (id INTEGER)'),
      '002_broken': statements('CREATE TABLE half (id INTEGER)', 'INSERT INTO missing VALUES (1)'),
    };
    await assert.rejects(migrateToLatest(database, migrations), /missing/);
    assert.ok(!(await hasTable('fine')));
    // `half` was created by the failing migration itself and `fine` by the one before it, which
    // had succeeded. Both must be gone, so the pending migrations share one transaction.
    assert.ok(!(await hasTable('half')));
    assert.deepEqual(await recorded(), []);
  });

  it('refuses a new migration named before one already run', async () => {
    const later = { '002_later': statements('CREATE TABLE later (id INTEGER)') };
    await migrateToLatest(database, later);
    const earlier = { '001_earlier': statements('CREATE TABLE earlier (id INTEGER)'), ...later };
    // The message is Kysely's own. It expects the recorded names to be the start of the sorted
    // set, and here 001 would come before the recorded 002.
    await assert.rejects(migrateToLatest(database, earlier), /corrupted migrations/);
    assert.ok(!(await hasTable('earlier')));
  });

  it('migrates and seeds once when two servers start on a new database together', async () => {
    const env = { ...serverEnvOf(testDatabase.config), SHOP_DEMO_EMAIL: '' };
    const servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
    await Promise.all(servers.map((server) => server.stop()));
    assert.deepEqual(await recorded(), ALL);
    // Banners have no unique key: a second seeding would add them again.
    const banners = await database.db.selectFrom('banners').select('title').execute();
    // Twice this count would mean that both servers had seeded.
    assert.equal(banners.length, BANNERS.length);
  });
});
