/*
 * Runs the backup schedule inside whole test shops at one-second turns, then calls pruneBackups
 * directly on a folder of empty files. The log is the tests' window on the schedule: each shop
 * writes to a collecting stream, and until polls the collected lines for the outcome a test waits
 * for. Folder listings are compared after the shop is closed or while no backup can succeed, since
 * a running schedule would change them in between.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../app.ts';
import { createTestDatabase, TEST_ENGINE } from '../../test/testDatabase.ts';
import { placeOrder, startTestShop, TEST_SCRYPT_COST, type TestShop } from '../../test/testShop.ts';
import { pruneBackups, type BackupSchedule } from './backupSchedule.ts';
import { restoreDatabase } from './backup.ts';
import { connectDatabase } from './connection.ts';
import type { DatabaseConfig } from './database.ts';

/** Short turns, so that a test sees several; the code is the same at 24 hours. */
const TURN_MS = 1000;
/** Far beyond the few turns waited for, for a loaded machine. */
const WAIT_LIMIT_MS = 60_000;
/**
 * Picks the schedule's own files out of a listing: orvalen-20270101-191500.db matches, notes.txt
 * does not.
 */
const BACKUP_NAME = /^orvalen-\d{8}-\d{6}\.(db|dump)$/;

/**
 * backup and turn come with the 'backup taken' line; failures and warnings carry neither.
 */
interface LogLine {
  level: number;
  msg: string;
  backup?: string;
  turn?: string;
}

/** A log that keeps its lines, parsed. */
function collectingLog() {
  // Both filters read this array afresh at each call, so a waiting test sees lines that arrive
  // later. They match message texts from backupSchedule.ts: rewording one there makes the waits
  // run out.
  const lines: LogLine[] = [];
  return {
    lines,
    stream: { write: (line: string) => lines.push(JSON.parse(line) as LogLine) },
    taken: () => lines.filter((line) => line.msg === 'backup taken'),
    failed: () => lines.filter((line) => /^backup failed/.test(line.msg)),
  };
}

/**
 * Tests the condition before the deadline, so one already met returns at once. On a timeout the
 * error names what was awaited.
 */
async function until(done: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + WAIT_LIMIT_MS;
  while (!done()) {
    if (Date.now() > deadline) throw new Error(`Waited ${WAIT_LIMIT_MS} ms for ${what}`);
    await sleep(50);
  }
}

/**
 * Opens a connection of its own and closes it even when the query fails, so none is left open when
 * the caller drops the database.
 */
async function orderCount(config: DatabaseConfig): Promise<number> {
  const database = connectDatabase(config);
  try {
    const row = await database.db
      .selectFrom('orders')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    return row.n;
  } finally {
    await database.close();
  }
}

describe(`scheduled backups, on ${TEST_ENGINE}`, () => {
  const folders = mkdtempSync(join(tmpdir(), 'orvalen-scheduled-'));
  after(() => {
    rmSync(folders, { recursive: true, force: true });
  });

  it('fails while the folder is missing, then takes one each turn and keeps the newest', async () => {
    // Not created yet: the schedule hands backupTarget the path with a trailing slash, which makes
    // a missing folder an error instead of a file name.
    const dir = join(folders, 'shop-backups');
    const log = collectingLog();
    const schedule: BackupSchedule = { dir, everyMs: TURN_MS, keep: 2 };
    const shop = await startTestShop({
      backups: schedule,
      logLevel: 'info',
      logStream: log.stream,
    });
    const statuses: number[] = [];
    let placedByFirstBackup = 0;
    try {
      await until(() => log.failed().length > 0, 'a failed backup');
      // The whole line is searched, as msg holds only the general text and the reason sits in the
      // logged error.
      assert.match(JSON.stringify(log.failed()[0]), /No folder at/);
      // The schedule is not restarted; its next turn simply finds the folder.
      mkdirSync(dir);
      writeFileSync(join(dir, 'notes.txt'), 'the owner’s own file');

      // Customers order all along; none is held up or refused by a backup.
      const token = await shop.customer();
      const stopOrdering = new AbortController();
      // Runs beside the waits below. The signal is read between orders, so awaiting this promise
      // after the abort lets the last order finish and brings up any error it threw.
      const customer = (async () => {
        while (!stopOrdering.signal.aborted) {
          const reply = await placeOrder(shop, token, [{ product_id: 1, quantity: 1 }]);
          statuses.push(reply.statusCode);
        }
      })();
      await until(() => log.taken().length >= 1, 'a backup');
      placedByFirstBackup = statuses.length;
      // Three is one more than keep, so pruning must have removed a backup by then: of A, B and C,
      // B and C stay.
      await until(() => log.taken().length >= 3, 'three backups');
      stopOrdering.abort();
      await customer;
    } finally {
      // Stops the schedule, waiting for a backup under way.
      await shop.close();
    }
    assert.ok(statuses.length > placedByFirstBackup, 'orders were placed between backups');
    assert.deepEqual(
      statuses.filter((status) => status !== 201),
      [],
    );

    // Read after the shop has closed, so no turn can add a file between the log and the listing.
    const newest = log
      .taken()
      .slice(-2)
      .map((line) => basename(String(line.backup)));
    const kept = readdirSync(dir).filter((name) => BACKUP_NAME.test(name));
    // sort() works in place, and the restore below relies on it: kept.at(-1) is the newest because
    // the names sort by time.
    assert.deepEqual(kept.sort(), newest.sort());
    assert.ok(readdirSync(dir).includes('notes.txt'));

    // The newest is a whole shop, with the orders placed before it.
    const restored = await createTestDatabase({ empty: true });
    try {
      await restoreDatabase(restored.config, join(dir, kept.at(-1) ?? ''));
      assert.ok((await orderCount(restored.config)) > 0);
    } finally {
      await restored.drop();
    }
  });

  describe('with two servers on one database', () => {
    let shop: TestShop;
    let second: FastifyInstance;
    const logs = [collectingLog(), collectingLog()];

    before(async () => {
      const dirs = ['first', 'second'].map((name) => join(folders, name));
      for (const dir of dirs) mkdirSync(dir);
      // This shop brings the database; the second server is built on its config, so both compete
      // for the same backup_schedule row. Separate folders and a keep of 100 leave pruning out of
      // the test.
      shop = await startTestShop({
        backups: { dir: dirs[0] ?? '', everyMs: TURN_MS, keep: 100 },
        logLevel: 'info',
        logStream: logs[0]?.stream,
      });
      second = await buildApp({
        database: shop.config,
        scryptCost: TEST_SCRYPT_COST,
        demo: null,
        backups: { dir: dirs[1] ?? '', everyMs: TURN_MS, keep: 100 },
        logLevel: 'info',
        logStream: logs[1]?.stream,
      });
    });
    after(async () => {
      await second.close();
      await shop.close();
    });

    it('takes each turn once, in one of them', async () => {
      const turns = () => logs.flatMap((log) => log.taken().map((line) => String(line.turn)));
      await until(() => turns().length >= 4, 'four turns');
      // A turn claimed by both servers would appear twice: four lines with three distinct turns
      // make 3 against 4.
      assert.equal(new Set(turns()).size, turns().length, turns().join(', '));
      // Losing a claim is no failure: takeTurn then returns without logging.
      assert.deepEqual(
        logs.flatMap((log) => log.failed()),
        [],
      );
    });
  });

  it(
    'warns once when pg_dump is missing, and takes backups once it is there',
    { skip: TEST_ENGINE !== 'postgres' && 'SQLite copies the file itself' },
    async () => {
      const dir = join(folders, 'no-tools');
      mkdirSync(dir);
      const log = collectingLog();
      const path = process.env.PATH;
      // This folder is never created, so starting pg_dump ends in ENOENT, which becomes
      // MissingPgToolsError. The environment is copied at each run, so changes to PATH reach a
      // schedule already going.
      process.env.PATH = join(folders, 'empty');
      const shop = await startTestShop({
        backups: { dir, everyMs: TURN_MS, keep: 5 },
        logLevel: 'info',
        logStream: log.stream,
      });
      try {
        // Long enough for several tries, so a single warning shows that repeats are held back.
        await sleep(TURN_MS * 4);
        const warnings = log.lines.filter((line) => /^No scheduled backups/.test(line.msg));
        assert.equal(warnings.length, 1, JSON.stringify(log.lines));
        assert.match(warnings[0]?.msg ?? '', /pg_dump and pg_restore are not on the PATH/);
        // Missing tools are warned of and return before the 'backup failed' line.
        assert.deepEqual(log.failed(), []);
        assert.deepEqual(readdirSync(dir), []);
        process.env.PATH = path;
        await until(() => log.taken().length > 0, 'a backup with pg_dump back');
      } finally {
        // Also covers an assertion that fails before PATH is put back above; process.env is shared
        // with whatever runs later in this process.
        process.env.PATH = path;
        await shop.close();
      }
    },
  );
});

describe('pruning backups', () => {
  it('removes the oldest of the shop’s own backups beyond those kept, and nothing else', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvalen-prune-'));
    try {
      // Listed out of order and with both endings: the time stamp comes before the ending, so .db
      // and .dump files sort together by age.
      const names = [
        'orvalen-20270101-000000.db',
        'orvalen-20270102-000000.db',
        'orvalen-20261231-235959.db',
        'orvalen-20270103-000000.dump',
        'orvalen-latest.db',
        'notes.txt',
      ];
      for (const name of names) writeFileSync(join(dir, name), '');
      // Four names carry a stamp; keeping 2 removes the first 4 - 2 = 2 in sorted order, oldest
      // first.
      assert.deepEqual(await pruneBackups(dir, 2), [
        'orvalen-20261231-235959.db',
        'orvalen-20270101-000000.db',
      ]);
      // orvalen-latest.db stays because it has no stamp, though it starts like a backup.
      assert.deepEqual(readdirSync(dir).sort(), [
        'notes.txt',
        'orvalen-20270102-000000.db',
        'orvalen-20270103-000000.dump',
        'orvalen-latest.db',
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
