/*
 * Takes databases left by the earlier migrator through `migrateToLatest` and checks that their
 * records are carried over, that only later migrations run and that the rows survive. Each fixture
 * is loaded into an empty test database, and its records, schema and rows are read before
 * migrating, to be compared with what is there afterwards. A database migrated from nothing
 * supplies the schema that the carried ones must end with. Further tests start two servers or two
 * pools on one database, and plant a record of an unknown migration.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { loadLegacyFixture, type LegacyFixture } from '../../test/legacyFixtures.ts';
import { readLiveSchema, type LiveSchema } from '../../test/liveSchema.ts';
import { startServerProcess } from '../../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../../test/testDatabase.ts';
import { TEST_SCRYPT_COST } from '../../test/testShop.ts';
import { API_PREFIX, buildApp } from '../app.ts';
import { connectDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';
import { LEGACY_TABLE } from './legacyMigrations.ts';
import { migrateToLatest } from './migrate.ts';
import { SHOP_MIGRATIONS } from './migrations/index.ts';

/**
 * The order of these keys matters: slices of it stand for "already ran" and "still to run", and
 * the index of a legacy record is used to look up its name here.
 */
const ALL = Object.keys(SHOP_MIGRATIONS);
/** The migrations of the earlier migrator that "seeded-shop" ran: all there were. */
const SEEDED_SHOP_RAN = ALL.slice(0, 13);
/** The demo customer's password when the fixtures were made. */
const FIXTURE_DEMO = { email: 'demo@orvalen.in', password: 'demo-fixture-2026' };

type Rows = Record<string, string[]>;

/**
 * Every row of the tables of `schema`, each as JSON of the columns it has there, in a stable
 * order: what a database held before it was migrated, read again after.
 */
async function allRows(database: ShopDatabase, schema: LiveSchema): Promise<Rows> {
  const rows: Rows = {};
  for (const [table, { columns }] of Object.entries(schema.tables)) {
    // The migration itself drops the old record table and fills Kysely's, so neither can be
    // compared before and after.
    if (table === LEGACY_TABLE || table.startsWith('kysely_')) continue;
    // Naming the columns of the earlier schema, instead of selecting all, keeps columns added by
    // later migrations out of the JSON. Without that, every row of a widened table would look
    // changed.
    const names = Object.keys(columns).map((column) => sql.ref(column));
    const result = await sql<Record<string, unknown>>`
      SELECT ${sql.join(names)} FROM ${sql.table(table)}`.execute(database.db);
    // The query has no ORDER BY, so the JSON texts are sorted to make two readings comparable.
    // Duplicate rows stay in the list, so losing one of them would still show.
    rows[table] = result.rows.map((row) => JSON.stringify(row)).sort();
  }
  return rows;
}

/** The rows beside the order history, which later migrations complete. */
function besideHistory(rows: Rows): Rows {
  const { order_status_changes: _history, ...rest } = rows;
  return rest;
}

/** Each order's status beside the last status of its history. */
const historyEnds = (database: ShopDatabase) =>
  sql<{ status: string; last: string }>`
    SELECT o.status, (SELECT c.status FROM order_status_changes c WHERE c.order_id = o.id
      ORDER BY c.id DESC LIMIT 1) AS last
    FROM orders o ORDER BY o.id`
    .execute(database.db)
    .then((result) => result.rows);

/**
 * A loaded fixture with what it held before migrating. Whoever opens one must close `database` and
 * then drop `testDatabase`.
 */
interface Carried {
  testDatabase: TestDatabase;
  database: ShopDatabase;
  legacy: { name: string; applied_at: string }[];
  schema: LiveSchema;
  before: Rows;
}

/**
 * Loads a fixture but does not migrate it. The legacy records have to be read here, because
 * carrying them over drops their table; the rows are read here too, as the state to compare with.
 */
async function openFixture(fixture: LegacyFixture): Promise<Carried> {
  const testDatabase = await createTestDatabase({ empty: true });
  await loadLegacyFixture(testDatabase.config, fixture);
  const database = connectDatabase(testDatabase.config);
  const legacy = await database.db
    .withTables<{ [LEGACY_TABLE]: { version: number; name: string; applied_at: string } }>()
    .selectFrom(LEGACY_TABLE)
    .select(['name', 'applied_at'])
    .orderBy('version')
    .execute();
  const schema = await readLiveSchema(database);
  return {
    testDatabase,
    database,
    legacy,
    schema,
    before: await allRows(database, schema),
  };
}

/**
 * Ordered by name, so that the first records line up with the start of `ALL` and with the legacy
 * records, which are read by version.
 */
const recordsOf = (database: ShopDatabase) =>
  database.db
    .withTables<{ kysely_migration: { name: string; timestamp: string } }>()
    .selectFrom('kysely_migration')
    .select(['name', 'timestamp'])
    .orderBy('name')
    .execute();

describe(`databases of the earlier migrator on ${TEST_ENGINE}`, () => {
  let fresh: LiveSchema;
  before(async () => {
    const testDatabase = await createTestDatabase({ empty: true });
    const database = connectDatabase(testDatabase.config);
    try {
      // An empty database has no legacy table, so every migration runs here and the result is the
      // reference schema for the tests below.
      await migrateToLatest(database);
      fresh = await readLiveSchema(database);
    } finally {
      await database.close();
      await testDatabase.drop();
    }
  });

  describe('a shop that ran every migration of its time', () => {
    // Shared by the tests of this block, which depend on their order: the first migrates the
    // database and the others look at the migrated result.
    let carried: Carried;
    before(async () => {
      carried = await openFixture('seeded-shop');
    });
    after(async () => {
      await carried.database.close();
      await carried.testDatabase.drop();
    });

    it('is taken over without running its migrations again, and keeps every row', async () => {
      const { database } = carried;
      assert.equal(carried.legacy.length, SEEDED_SHOP_RAN.length);
      // Must be read before migrating, since the migration closes these gaps. An order without any
      // history counts too, because its `last` is null and differs from its status.
      const endedElsewhere = (await historyEnds(database)).filter((end) => end.status !== end.last);
      assert.ok(endedElsewhere.length > 0, 'the fixture holds orders whose history ends short');
      // The first 13 migrations come back as carried and everything after them as run.
      assert.deepEqual(await migrateToLatest(database), {
        carried: SEEDED_SHOP_RAN,
        ran: ALL.slice(SEEDED_SHOP_RAN.length),
      });
      const after = await allRows(database, carried.schema);
      assert.deepEqual(besideHistory(after), besideHistory(carried.before));
      // The old history stays, and the history's later migration ends each order's in its status.
      const history = after.order_status_changes ?? [];
      const historyBefore = carried.before.order_status_changes ?? [];
      // Looks for old history rows that are gone or altered; an empty list means each one is still
      // there word for word.
      assert.deepEqual(
        historyBefore.filter((row) => !history.includes(row)),
        [],
      );
      // One row is added for each order whose history ended short and none for the others: with 3
      // such orders, the history grows by exactly 3 rows.
      assert.equal(history.length, historyBefore.length + endedElsewhere.length);
      for (const end of await historyEnds(database)) assert.equal(end.last, end.status);
      // The carried records keep the time of their original run, not that of the takeover.
      // `carryLegacyRecords` rewrites times in ISO form, so this equality also needs the fixture's
      // `applied_at` to be in that form.
      assert.deepEqual(
        (await recordsOf(database)).slice(0, carried.legacy.length),
        carried.legacy.map((row, index) => ({ name: ALL[index], timestamp: row.applied_at })),
      );
      // The old table is gone by now, so a second call finds nothing to carry and nothing to run.
      assert.deepEqual(await migrateToLatest(database), { carried: [], ran: [] });
    });

    it('ends with the tables, columns and indexes of a new database', async () => {
      assert.deepEqual(await readLiveSchema(carried.database), fresh);
    });

    it('serves its customer, orders, search and catalogue version as before', async () => {
      // The app opens the migrated database through its own configuration, while
      // `carried.database` stays connected for the checks after it.
      const app = await buildApp({
        database: carried.testDatabase.config,
        scryptCost: TEST_SCRYPT_COST,
        demo: null,
        logLevel: 'silent',
      });
      try {
        const login = await app.inject({
          method: 'POST',
          url: `${API_PREFIX}/auth/login`,
          payload: FIXTURE_DEMO,
        });
        assert.equal(login.statusCode, 200, login.body);
        const { token } = login.json<{ token: string }>();
        const orders = await app.inject({
          url: `${API_PREFIX}/orders`,
          headers: { authorization: `Bearer ${token}` },
        });
        const numbers = orders.json<{ data: { order_number: string }[] }>().data;
        // Both lists are sorted, so this compares which orders the customer sees, not their order.
        // It expects every order of the fixture to belong to the demo customer.
        assert.deepEqual(
          numbers.map((order) => order.order_number).sort(),
          carried.before.orders
            ?.map((row) => (JSON.parse(row) as { order_number: string }).order_number)
            .sort(),
        );
        const search = await app.inject({ url: `${API_PREFIX}/products?search=ghee` });
        assert.ok(search.json<{ data: unknown[] }>().data.length > 0, search.body);
      } finally {
        await app.close();
      }
      const standing = await carried.database.catalogueVersion();
      // The update goes straight to the table and not through the app, so the version has to rise
      // from the change of the data itself.
      await carried.database.db.updateTable('products').set({ featured: 1 }).execute();
      assert.ok((await carried.database.catalogueVersion()) > standing);
    });
  });

  describe('a shop that stopped before the order history', () => {
    let carried: Carried;
    before(async () => {
      carried = await openFixture('before-history');
    });
    after(async () => {
      await carried.database.close();
      await carried.testDatabase.drop();
    });

    it('runs only the later migrations, on its rows', async () => {
      const { database } = carried;
      // The ten recorded migrations are carried and the rest run, starting with the eleventh, at
      // index 10.
      assert.deepEqual(await migrateToLatest(database), {
        carried: ALL.slice(0, 10),
        ran: ALL.slice(10),
      });
      const history = await database.db
        .selectFrom('order_status_changes')
        .select(['order_id', 'status', 'staff_id'])
        .orderBy('id')
        .execute();
      // As kept, then from its placement, then ending in its status once more.
      assert.deepEqual(history, [
        { order_id: 1, status: 'confirmed', staff_id: 1 },
        { order_id: 1, status: 'pending', staff_id: null },
        { order_id: 1, status: 'confirmed', staff_id: null },
      ]);
      assert.deepEqual(
        besideHistory(await allRows(database, carried.schema)),
        besideHistory(carried.before),
      );
      assert.equal(await database.catalogueVersion(), 1);
      assert.deepEqual(await readLiveSchema(database), fresh);
    });
  });

  it('is carried over once when two servers start on it together', async () => {
    const carried = await openFixture('seeded-shop');
    try {
      const env = { ...serverEnvOf(carried.testDatabase.config), SHOP_DEMO_EMAIL: '' };
      // Both processes find the old table at their start. The one that gets the setup lock second
      // finds it already dropped and carries nothing.
      const servers = await Promise.all([startServerProcess(env), startServerProcess(env)]);
      await Promise.all(servers.map((server) => server.stop()));
      assert.deepEqual(
        (await recordsOf(carried.database)).slice(0, carried.legacy.length),
        carried.legacy.map((row, index) => ({ name: ALL[index], timestamp: row.applied_at })),
      );
      assert.deepEqual(await readLiveSchema(carried.database), fresh);
    } finally {
      await carried.database.close();
      await carried.testDatabase.drop();
    }
  });

  // Two pools of one process ask at the same moment, which two starting processes rarely do. On
  // SQLite a second connection in this process would wait on the file's lock synchronously,
  // stalling the first.
  const onPostgres = { skip: TEST_ENGINE === 'sqlite' && 'one process serves an SQLite file' };
  it('is carried over once when two pools ask at the same moment', onPostgres, async () => {
    const carried = await openFixture('seeded-shop');
    const other = connectDatabase(carried.testDatabase.config);
    try {
      const runs = await Promise.all([migrateToLatest(carried.database), migrateToLatest(other)]);
      // Either pool may win, so the counts are sorted: one carried 13 records, the other none.
      assert.deepEqual(runs.map((run) => run.carried.length).sort(), [0, SEEDED_SHOP_RAN.length]);
      // The lists of both pools are joined, so a migration run by both would appear twice and fail
      // the comparison.
      assert.deepEqual(
        runs.flatMap((run) => run.ran),
        ALL.slice(SEEDED_SHOP_RAN.length),
      );
    } finally {
      await other.close();
      await carried.database.close();
      await carried.testDatabase.drop();
    }
  });

  it('refuses a record of a migration it does not know, and changes nothing', async () => {
    const carried = await openFixture('before-history');
    try {
      const legacy = carried.database.db.withTables<{
        [LEGACY_TABLE]: { version: number; name: string; applied_at: string };
      }>();
      // The name has the form the earlier migrator used, so it is refused for being unknown and
      // not for its shape. It becomes the eleventh record, after the ten of the fixture.
      await legacy
        .insertInto(LEGACY_TABLE)
        .values({
          version: 11,
          name: '011_something_else.sql',
          applied_at: new Date().toISOString(),
        })
        .execute();
      await assert.rejects(
        migrateToLatest(carried.database),
        /does not know: 011_something_else\.sql/,
      );
      // That this table can still be read shows it was not dropped: the error is thrown inside the
      // transaction, before any record is moved.
      const names = await legacy.selectFrom(LEGACY_TABLE).select('name').execute();
      assert.equal(names.length, 11);
      assert.deepEqual(await allRows(carried.database, carried.schema), carried.before);
    } finally {
      await carried.database.close();
      await carried.testDatabase.drop();
    }
  });
});
