/*
 * Runs the backup and restore scripts as child processes against real databases, the way an
 * operator would, and checks what arrives on the other side. The first suite keeps customers
 * ordering through a live server while a backup is taken, then compares order numbers between the
 * shop and the restored copy. Its second test backs up the same shop again, so it relies on the
 * orders the first one left there. The remaining suites cover files that are no backup and the
 * choice of the backup's path, which is tested by calling backupTarget directly.
 */
import assert from 'node:assert/strict';
import { execFile, execFileSync } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { API_PREFIX } from '../app.ts';
import { backupTarget, BackupError } from './backup.ts';
import { connectDatabase } from './connection.ts';
import type { DatabaseConfig } from './database.ts';
import {
  SERVER_DIR,
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../../test/testDatabase.ts';
import { VALID_ADDRESS } from '../../test/testShop.ts';

/**
 * Each client is one signed-up customer who sends the next order as soon as the last is answered.
 */
const CLIENTS = 20;
/** Orders in before the backup starts, so that it has something to miss. */
const ORDERS_BEFORE_BACKUP = 60;
const POLL_MS = 20;

/**
 * Running the program is the test: execFileSync throws when it cannot be started or exits with an
 * error, and both count as not installed.
 */
function hasPgDump(): boolean {
  try {
    execFileSync('pg_dump', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/**
 * What a finished script leaves to check: its exit code, or -1 when it ended without one, and its
 * stdout followed by its stderr.
 */
interface ScriptRun {
  code: number;
  output: string;
}

/** Runs one of the server's scripts as `npm run <script> -w server` does, with these settings. */
function runScript(
  script: 'backup' | 'restore',
  args: string[],
  env: Record<string, string>,
): Promise<ScriptRun> {
  // Resolves for a failed script too, because several tests expect a refusal and check its code
  // and message.
  return new Promise((resolve) => {
    execFile(
      process.execPath,
      ['--import', 'tsx', `scripts/${script}.ts`, ...args],
      { cwd: SERVER_DIR, env: { ...process.env, SHOP_LOG_LEVEL: 'silent', ...env } },
      (error, stdout, stderr) => {
        // A script that exits with an error gives a numeric code; one that could not be started
        // gives a string such as ENOENT, and one killed by a signal gives no number, so both
        // become -1.
        const code = error === null ? 0 : typeof error.code === 'number' ? error.code : -1;
        resolve({ code, output: stdout + stderr });
      },
    );
  });
}

/**
 * Returns the status instead of throwing on a refusal, so each caller decides what a reply means.
 * The token is left out for registration, where the customer has none yet.
 */
async function post(server: ServerProcess, path: string, body: unknown, token?: string) {
  const reply = await fetch(`${server.origin}${API_PREFIX}${path}`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
    },
    body: JSON.stringify(body),
  });
  return { status: reply.status, body: (await reply.json()) as Record<string, unknown> };
}

/**
 * Reads through a connection of its own, closed even when the query fails, so it also works on a
 * database that no server is running on.
 */
async function orderNumbersIn(config: DatabaseConfig): Promise<Set<string>> {
  const database = connectDatabase(config);
  try {
    const rows = await database.db.selectFrom('orders').select('order_number').execute();
    return new Set(rows.map((row) => row.order_number));
  } finally {
    await database.close();
  }
}

describe(
  `a backup taken while customers order, on ${TEST_ENGINE}`,
  { skip: TEST_ENGINE === 'postgres' && !hasPgDump() && 'pg_dump is not installed' },
  () => {
    let shopDatabase: TestDatabase;
    let restoredDatabase: TestDatabase;
    let server: ServerProcess;

    before(async () => {
      shopDatabase = await createTestDatabase();
      restoredDatabase = await createTestDatabase({ empty: true });
      server = await startServerProcess({
        ...serverEnvOf(shopDatabase.config),
        SHOP_SCRYPT_N: '1024',
        SHOP_DEMO_EMAIL: '',
        // Every customer here signs up from 127.0.0.1.
        SHOP_REGISTRATIONS_PER_HOUR: '1000',
      });
    });
    after(async () => {
      // The server goes first, since it is still using the shop's database until it stops.
      await stopServerProcess(server);
      await Promise.all([shopDatabase.drop(), restoredDatabase.drop()]);
    });

    it('holds every order acknowledged before it began, and restores into a new database', async () => {
      const tokens = await Promise.all(
        Array.from({ length: CLIENTS }, async (_, index) => {
          const reply = await post(server, '/auth/register', {
            name: `Shopper ${index}`,
            email: `shopper${index}-${randomUUID()}@example.in`,
            phone: '',
            password: 'long-enough-1',
          });
          assert.equal(reply.status, 201);
          return String(reply.body.token);
        }),
      );
      // Shared by all the customers. A number goes in only once its 201 reply has arrived, so each
      // entry is an order the shop has confirmed to a client.
      const acknowledged: string[] = [];
      const refusals: unknown[] = [];
      // Clearing this ends every customer's loop after the order in hand, so no request is cut off
      // midway.
      let ordering = true;
      const customer = async (token: string) => {
        while (ordering) {
          const reply = await post(
            server,
            '/orders',
            {
              items: [{ product_id: 1 + (acknowledged.length % 5), quantity: 1 }],
              payment_method: 'cod',
              coupon_code: null,
              slot_id: null,
              address: VALID_ADDRESS,
            },
            token,
          );
          if (reply.status !== 201) refusals.push(reply.body);
          else acknowledged.push((reply.body.order as { order_number: string }).order_number);
        }
      };
      // Started but not awaited here: the loops go on in the background until the flag is cleared.
      const customers = tokens.map(customer);
      // A refusal also ends the wait, so a shop that takes no orders fails the check further down
      // instead of hanging the test.
      while (acknowledged.length < ORDERS_BEFORE_BACKUP && refusals.length === 0) {
        await sleep(POLL_MS);
      }

      // A copy, because the list goes on growing while the backup runs.
      const beforeBackup = [...acknowledged];
      const folder = join(shopDatabase.dir, 'backups');
      mkdirSync(folder);
      const backup = await runScript('backup', [folder], serverEnvOf(shopDatabase.config));
      // Counted before the customers stop, so that orders finished after the backup are left out.
      const duringBackup = acknowledged.length - beforeBackup.length;
      ordering = false;
      // Waits for the last replies before any check, so a failed assertion leaves no loop running
      // and the list of acknowledged orders is final.
      await Promise.all(customers);
      assert.equal(backup.code, 0, backup.output);
      assert.deepEqual(refusals, []);
      // The folder was made just now, so its one entry is the backup.
      const [backupFile] = readdirSync(folder).map((name) => join(folder, name));
      assert.ok(backupFile !== undefined, 'the backup is in the folder');
      assert.match(backupFile, /orvalen-\d{8}-\d{6}\.(db|dump)$/);

      const restore = await runScript(
        'restore',
        [backupFile],
        serverEnvOf(restoredDatabase.config),
      );
      assert.equal(restore.code, 0, restore.output);
      assert.match(restore.output, /^ok: /m);
      const restored = await orderNumbersIn(restoredDatabase.config);
      // Compared in one direction only: an order placed while the backup ran may be in it or not,
      // but one acknowledged earlier must be.
      const missing = beforeBackup.filter((number) => !restored.has(number));
      assert.deepEqual(missing, [], `${beforeBackup.length} acknowledged before the backup`);
      // Orders went on while it ran; any it took are whole orders (the integrity check said ok).
      assert.ok(restored.size <= acknowledged.length);
      console.log(
        `${beforeBackup.length} orders before the backup, ${duringBackup} during it, ${restored.size} in it`,
      );

      // A second backup into the same file would overwrite the first: refused.
      const again = await runScript('backup', [backupFile], serverEnvOf(shopDatabase.config));
      assert.equal(again.code, 1);
      assert.match(again.output, /exists already/);
    });

    it('refuses to restore over a database that holds a shop, unless forced', async () => {
      const target = await createTestDatabase();
      try {
        const folder = join(target.dir, 'backups');
        mkdirSync(folder);
        // The customers have stopped ordering by now, so this backup and the later reading of the
        // shop's order numbers show the same orders.
        const backup = await runScript('backup', [folder], serverEnvOf(shopDatabase.config));
        assert.equal(backup.code, 0, backup.output);
        const [backupFile] = readdirSync(folder).map((name) => join(folder, name));
        assert.ok(backupFile !== undefined);
        // The target holds a shop of its own once a server has started on it once.
        const started = await startServerProcess({
          ...serverEnvOf(target.config),
          SHOP_DEMO_EMAIL: '',
        });
        await stopServerProcess(started);
        const before = await orderNumbersIn(target.config);

        const refused = await runScript('restore', [backupFile], serverEnvOf(target.config));
        assert.equal(refused.code, 1);
        assert.match(refused.output, /holds a shop already/);
        // The refusal must come before anything is written: the target's orders are the same as
        // before the attempt.
        assert.deepEqual(await orderNumbersIn(target.config), before);

        const forced = await runScript(
          'restore',
          [backupFile, '--force'],
          serverEnvOf(target.config),
        );
        assert.equal(forced.code, 0, forced.output);
        assert.match(forced.output, /^ok: /m);
        const fromShop = await orderNumbersIn(shopDatabase.config);
        // Without this, two empty sets would pass the comparison below and prove nothing.
        assert.ok(fromShop.size > 0);
        assert.deepEqual(await orderNumbersIn(target.config), fromShop);
      } finally {
        await target.drop();
      }
    });
  },
);

describe('restoring what is no backup', { skip: TEST_ENGINE === 'postgres' }, () => {
  // Each case is a name, the content of the file given, and the message expected; null content
  // means the file is not created at all.
  const cases: [string, string | null, RegExp][] = [
    ['a missing file', null, /No backup at/],
    ['a text file', 'not a database', /is no SQLite database|cannot be opened/],
  ];
  for (const [name, content, message] of cases) {
    it(`refuses ${name} and leaves the database alone`, async () => {
      const target = await createTestDatabase();
      try {
        const backupFile = join(target.dir, 'given.db');
        if (content !== null) writeFileSync(backupFile, content);
        const run = await runScript('restore', [backupFile], serverEnvOf(target.config));
        assert.equal(run.code, 1, run.output);
        assert.match(run.output, message);
        // The engine check is there for the type, as only a SQLite config has a file. A refused
        // restore must leave no database file at the target's path.
        assert.equal(target.config.engine === 'sqlite' && existsSync(target.config.file), false);
      } finally {
        await target.drop();
      }
    });
  }
});

describe('where a backup goes', () => {
  // Made while the suite is being defined rather than in a before hook, since the tables of cases
  // below build their paths from it.
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-backup-target-'));
  after(() => {
    rmSync(dir, { recursive: true, force: true });
  });
  // The expected names carry this moment in UTC to the second: 19:05:09.123 becomes 190509.
  const at = new Date('2027-01-01T19:05:09.123Z');
  const sqlite: DatabaseConfig = { engine: 'sqlite', file: join(dir, 'shop.db') };
  const postgres: DatabaseConfig = { engine: 'postgres', url: 'postgres://x@y/z', poolSize: 1 };
  writeFileSync(join(dir, 'taken.db'), '');

  // Each case is a name, the config, the path given and the path expected. A folder gets a dated
  // file name whose ending depends on the engine, while a new file's path is used as given.
  const places: [string, DatabaseConfig, string, string][] = [
    ['a folder, for SQLite', sqlite, dir, join(dir, 'orvalen-20270101-190509.db')],
    [
      'a folder with a slash, for PostgreSQL',
      postgres,
      `${dir}/`,
      join(dir, 'orvalen-20270101-190509.dump'),
    ],
    ['a new file', sqlite, join(dir, 'mine.db'), join(dir, 'mine.db')],
  ];
  for (const [name, config, given, expected] of places) {
    it(`is ${expected} for ${name}`, () => {
      assert.equal(backupTarget(config, given, at), expected);
    });
  }

  // The slash at the end marks the missing path as a folder; without it, a path that does not
  // exist yet can name a new file, as in the cases above.
  const refusals: [string, string, RegExp][] = [
    ['a file that exists', join(dir, 'taken.db'), /exists already/],
    ['a missing folder', join(dir, 'nowhere') + '/', /No folder at/],
  ];
  for (const [name, given, message] of refusals) {
    it(`is refused for ${name}`, () => {
      // Both the class and the message are checked, so an unrelated file system error does not
      // pass for a refusal.
      assert.throws(
        () => backupTarget(sqlite, given, at),
        (error: unknown) => {
          return error instanceof BackupError && message.test(error.message);
        },
      );
    });
  }
});
