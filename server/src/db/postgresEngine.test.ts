import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import type { ShopDatabase, ShopDb } from './database.ts';
import { isConnectionLost } from './outage.ts';
import { openPostgres } from './postgresEngine.ts';
import { BackendKiller, clusterOf, databaseOf } from '../../test/pgBackends.ts';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';

/** Long enough for the test to find the statement running and end its connection. */
const SLEEP = sql`pg_sleep(1.5)`;

/** This connection's process id, after a pause during which it may be terminated. */
async function pidAfterPause(db: ShopDb): Promise<number> {
  const row = await db
    .selectNoFrom([sql<number>`pg_backend_pid()`.as('pid'), SLEEP.as('slept')])
    .executeTakeFirstOrThrow();
  return row.pid;
}

const version = async (database: ShopDatabase): Promise<number> => database.catalogueVersion();

const bumpVersion = (db: ShopDb) =>
  db
    .updateTable('catalogue_version')
    .set({ version: sql<number>`version + 1` })
    .where('id', '=', 1)
    .execute();

describe(
  'PostgreSQL connections lost under a query',
  { skip: TEST_ENGINE === 'sqlite' && 'PostgreSQL only' },
  () => {
    let testDatabase: TestDatabase;
    let database: ShopDatabase;
    let killer: BackendKiller;
    let name: string;
    before(async () => {
      testDatabase = await createTestDatabase();
      if (testDatabase.config.engine !== 'postgres') throw new Error('Runs on PostgreSQL');
      name = databaseOf(testDatabase.config.url);
      killer = await BackendKiller.connect(clusterOf(testDatabase.config.url));
      database = openPostgres(testDatabase.config.url, 2);
      // Rows of slow_ends take their time at COMMIT, so that a test can end a connection then.
      await database.runScript(
        database.db,
        `CREATE TABLE slow_ends (id integer);
         CREATE FUNCTION sleep_at_end() RETURNS trigger LANGUAGE plpgsql AS
           $$ BEGIN PERFORM pg_sleep(1.5); RETURN NULL; END $$;
         CREATE CONSTRAINT TRIGGER slow_end AFTER INSERT ON slow_ends
           DEFERRABLE INITIALLY DEFERRED FOR EACH ROW EXECUTE FUNCTION sleep_at_end();`,
      );
    });
    after(async () => {
      await database.close();
      await killer.close();
      await testDatabase.drop();
    });

    it('sends a read outside a transaction once more, on a new connection', async () => {
      const read = pidAfterPause(database.db);
      const ended = await killer.terminateWhen(name, 'active', 'pg_sleep');
      const pid = await read;
      assert.notEqual(pid, ended);
    });

    it('never sends a write outside a transaction again', async () => {
      const start = await version(database);
      const write = database.db
        .updateTable('catalogue_version')
        .set({ version: sql<number>`version + 1 + (SELECT 0 FROM ${SLEEP})` })
        .where('id', '=', 1)
        .execute();
      const refused = assert.rejects(write, isConnectionLost);
      await killer.terminateWhen(name, 'active', 'pg_sleep');
      await refused;
      assert.equal(await version(database), start, 'the write was neither stored nor sent again');
    });

    it('runs a transaction again from its start when its connection goes under a statement', async () => {
      const start = await version(database);
      let runs = 0;
      const placed = database.transaction(async (trx) => {
        runs += 1;
        await bumpVersion(trx);
        return pidAfterPause(trx);
      });
      const ended = await killer.terminateWhen(name, 'active', 'pg_sleep');
      assert.notEqual(await placed, ended);
      assert.equal(runs, 2);
      assert.equal(await version(database), start + 1, 'the first run left nothing behind');
    });

    it('survives a connection ended between two statements of a transaction', async () => {
      const start = await version(database);
      let runs = 0;
      let ended: number | undefined;
      await database.transaction(async (trx) => {
        runs += 1;
        await bumpVersion(trx);
        if (runs === 1) {
          // The error reaches the connection while no statement is running on it.
          ended = await killer.terminateWhen(name, 'idle in transaction', 'catalogue_version');
          await delay(300);
        }
        await bumpVersion(trx);
      });
      assert.ok(ended !== undefined);
      assert.equal(runs, 2);
      assert.equal(await version(database), start + 2);
    });

    it('never runs a transaction again once its COMMIT was sent', async () => {
      let runs = 0;
      const stored = database.transaction(async (trx) => {
        runs += 1;
        await sql`INSERT INTO slow_ends VALUES (1)`.execute(trx);
      });
      const refused = assert.rejects(stored, isConnectionLost);
      await killer.terminateWhen(name, 'active', 'commit');
      await refused;
      assert.equal(runs, 1);
      const { rows } = await sql<{
        count: number;
      }>`SELECT count(*) AS count FROM slow_ends`.execute(database.db);
      assert.equal(rows[0]?.count, 0, 'the transaction ended before its commit was done');
    });

    it('answers again after every connection of its pool was ended', async () => {
      await Promise.all([version(database), version(database)]);
      await killer.terminate(name);
      await delay(300);
      assert.equal(typeof (await version(database)), 'number');
    });
  },
);
