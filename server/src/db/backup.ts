import Database from 'better-sqlite3';
import { execFile } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import type { DatabaseConfig } from './database.ts';

const run = promisify(execFile);

/** A backup that cannot be taken or put back as asked; the message says why and what to do. */
export class BackupError extends Error {}

/** PostgreSQL's client programs are missing: every try fails alike until they are installed. */
export class MissingPgToolsError extends BackupError {}

/** More pages than any shop has: the whole file is copied in one step, so at one moment. */
const ALL_PAGES = 0x7fffffff;
/** A table every shop database has, migrated at any version. */
const SHOP_TABLE = 'orders';

const HOW_TO_GET_PG_TOOLS =
  "pg_dump and pg_restore are not on the PATH: install PostgreSQL's client programs, of the " +
  "server's version or newer (on Debian `apt-get install postgresql-client`)";

/** A file name for a backup taken now, sortable by time: orvalen-20270101-191500.db. */
function timestampedName(engine: DatabaseConfig['engine'], now: Date): string {
  const stamp = now.toISOString().replace(/[-:]/g, '').replace('T', '-').slice(0, 15);
  return `orvalen-${stamp}.${engine === 'sqlite' ? 'db' : 'dump'}`;
}

/** Where a backup goes: into a folder under a name of its own, or to the file given. */
export function backupTarget(config: DatabaseConfig, given: string, now = new Date()): string {
  const path = resolve(given);
  if (/[/\\]$/.test(given) && !existsSync(path)) throw new BackupError(`No folder at ${path}`);
  const target =
    existsSync(path) && statSync(path).isDirectory()
      ? join(path, timestampedName(config.engine, now))
      : path;
  if (existsSync(target)) throw new BackupError(`${target} exists already: name another file`);
  return target;
}

/**
 * The copy runs in a worker thread: it is one step, so that it is one consistent moment, and on
 * the server's own thread it would hold up every request for its length (0.8 s for 200 MB).
 */
const SQLITE_BACKUP_WORKER = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const source = new Database(workerData.file, { readonly: true, fileMustExist: true });
source
  .backup(workerData.target, { progress: () => workerData.allPages })
  .finally(() => source.close())
  .then(() => parentPort.postMessage(null), (error) => parentPort.postMessage(String(error)));
`;

function backupSqliteOffThread(file: string, target: string): Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(SQLITE_BACKUP_WORKER, {
    eval: true,
    workerData: { driver, file, target, allPages: ALL_PAGES },
  });
  return new Promise((done, fail) => {
    worker.once('message', (problem: string | null) => {
      if (problem === null) done();
      else fail(new BackupError(`The backup of ${file} failed: ${problem}`));
    });
    worker.once('error', fail);
    worker.once('exit', (code) => {
      fail(new BackupError(`The backup of ${file} ended early (exit code ${code})`));
    });
  });
}

/** The address without its password, which goes to the programs in PGPASSWORD, never in argv. */
function pgConnection(url: string): { dbname: string; env: NodeJS.ProcessEnv } {
  const address = new URL(url);
  const password = decodeURIComponent(address.password);
  address.password = '';
  return {
    dbname: address.toString(),
    env: { ...process.env, ...(password === '' ? {} : { PGPASSWORD: password }) },
  };
}

async function runPgProgram(program: string, args: string[], env: NodeJS.ProcessEnv) {
  try {
    await run(program, args, { env, maxBuffer: 16 * 1024 * 1024 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT')
      throw new MissingPgToolsError(HOW_TO_GET_PG_TOOLS);
    const stderr = (error as { stderr?: string }).stderr ?? '';
    throw new BackupError(`${program} failed: ${stderr.trim() || String(error)}`);
  }
}

/**
 * Copies the shop's database to `target` while the shop keeps serving: SQLite through its
 * online backup, which reads one consistent state while writers go on (WAL); PostgreSQL
 * through pg_dump, whose dump is one snapshot too.
 */
export async function backupDatabase(config: DatabaseConfig, target: string): Promise<void> {
  if (config.engine === 'postgres') {
    const { dbname, env } = pgConnection(config.url);
    await runPgProgram(
      'pg_dump',
      ['--format=custom', '--no-owner', `--file=${target}`, dbname],
      env,
    );
    return;
  }
  if (!existsSync(config.file)) throw new BackupError(`No database file at ${config.file}`);
  await backupSqliteOffThread(config.file, target);
}

/** Whether the database holds a shop's tables already (a live shop, or one put back before). */
async function holdsAShop(config: DatabaseConfig): Promise<boolean> {
  if (config.engine === 'sqlite') {
    if (!existsSync(config.file)) return false;
    const file = new Database(config.file, { readonly: true, fileMustExist: true });
    try {
      return file.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table'").get() !== undefined;
    } finally {
      file.close();
    }
  }
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  try {
    const tables = await client.query(
      "SELECT 1 FROM information_schema.tables WHERE table_schema = 'public' LIMIT 1",
    );
    return tables.rowCount !== 0;
  } finally {
    await client.end();
  }
}

/** A SQLite backup must be a whole shop database before it replaces anything. */
function checkSqliteBackup(backup: string): void {
  let file: Database.Database;
  try {
    file = new Database(backup, { readonly: true, fileMustExist: true });
  } catch (error) {
    throw new BackupError(`${backup} cannot be opened as a SQLite database: ${String(error)}`);
  }
  try {
    const verdict = file.pragma('integrity_check', { simple: true });
    if (verdict !== 'ok') throw new BackupError(`${backup} is damaged: ${String(verdict)}`);
    const shop = file
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
      .get(SHOP_TABLE);
    if (shop === undefined) throw new BackupError(`${backup} holds no shop`);
  } catch (error) {
    if (error instanceof BackupError) throw error;
    throw new BackupError(`${backup} is no SQLite database: ${String(error)}`);
  } finally {
    file.close();
  }
}

/**
 * Puts a backup into the configured database. One that holds a shop already is refused unless
 * `force` is given, as the backup replaces everything in it.
 */
export async function restoreDatabase(
  config: DatabaseConfig,
  backup: string,
  { force = false }: { force?: boolean } = {},
): Promise<void> {
  if (!existsSync(backup)) throw new BackupError(`No backup at ${backup}`);
  const live = await holdsAShop(config);
  if (live && !force) {
    throw new BackupError(
      'The database holds a shop already; restoring replaces all of it. Stop the server and ' +
        'add --force to go on, or restore into a new database.',
    );
  }
  if (config.engine === 'postgres') {
    const { dbname, env } = pgConnection(config.url);
    const clean = live ? ['--clean', '--if-exists'] : [];
    await runPgProgram(
      'pg_restore',
      [
        '--no-owner',
        '--exit-on-error',
        '--single-transaction',
        ...clean,
        `--dbname=${dbname}`,
        backup,
      ],
      env,
    );
    return;
  }
  checkSqliteBackup(backup);
  mkdirSync(dirname(config.file), { recursive: true });
  const source = new Database(backup, { readonly: true, fileMustExist: true });
  try {
    await source.backup(config.file, { progress: () => ALL_PAGES });
  } finally {
    source.close();
  }
}
