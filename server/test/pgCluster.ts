import { execFile } from 'node:child_process';
import { chownSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const PG_BIN = process.env.SHOP_TEST_PG_BIN ?? '/usr/lib/postgresql/15/bin';
const START_TRIES = 5;
/** Test shops open pools of their own, several files at once. */
const MAX_CONNECTIONS = 400;
const RUNS_AS_ROOT = process.getuid?.() === 0;
/** PostgreSQL refuses to run as root: as root, the cluster runs as this account. */
const CLUSTER_USER = 'postgres';

export interface PgCluster {
  /** The cluster's address without a database name, e.g. "postgres://postgres@127.0.0.1:5999". */
  origin: string;
  /** `pg_ctl restart -m fast`: every connection is cut, and the server starts again. */
  restart(): Promise<void>;
  /** Stops the server (`-m fast`) and keeps its data, for resume(). */
  pause(): Promise<void>;
  resume(): Promise<void>;
  /** SIGSTOP to the server and every backend: a database that says nothing at all. */
  freeze(): Promise<void>;
  /** SIGCONT to the same processes. */
  thaw(): Promise<void>;
  stop(): Promise<void>;
}

const shellQuote = (text: string): string => `'${text.replaceAll("'", `'\\''`)}'`;

/** Runs a PostgreSQL program as the cluster's owner. */
async function asClusterUser(program: string, args: string[]): Promise<void> {
  const command = join(PG_BIN, program);
  if (RUNS_AS_ROOT) {
    await run('su', [
      CLUSTER_USER,
      '-s',
      '/bin/sh',
      '-c',
      [command, ...args].map(shellQuote).join(' '),
    ]);
  } else {
    await run(command, args);
  }
}

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (typeof address !== 'object' || address === null) throw new Error('No free port');
  return address.port;
}

async function userIds(name: string): Promise<{ uid: number; gid: number }> {
  const [uid, gid] = await Promise.all(
    ['-u', '-g'].map(async (flag) => Number((await run('id', [flag, name])).stdout.trim())),
  );
  return { uid: uid ?? 0, gid: gid ?? 0 };
}

/** Sends a signal to the cluster's server process and to each of its children. */
async function signalCluster(data: string, signal: NodeJS.Signals): Promise<void> {
  const main = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const { stdout } = await run('ps', ['-o', 'pid=', '--ppid', String(main)]);
  const children = stdout.split(/\s+/).filter(Boolean).map(Number);
  for (const pid of [main, ...children]) process.kill(pid, signal);
}

/**
 * A throwaway PostgreSQL cluster in a temporary folder, on a free port of 127.0.0.1, trusting
 * local connections; stop() removes it without a trace. Without fsync unless `durable`, which
 * benchmarks ask for so that their writes cost what a real shop's do.
 */
export async function startPgCluster(options: { durable?: boolean } = {}): Promise<PgCluster> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-pg-'));
  const data = join(dir, 'data');
  const user = RUNS_AS_ROOT ? CLUSTER_USER : userInfo().username;
  const stopCluster = async (): Promise<void> => {
    await asClusterUser('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']).catch(() => undefined);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (RUNS_AS_ROOT) {
      const { uid, gid } = await userIds(CLUSTER_USER);
      chownSync(dir, uid, gid);
    }
    await asClusterUser('initdb', [
      '-D',
      data,
      '-A',
      'trust',
      '-U',
      user,
      '--no-sync',
      '-E',
      'UTF8',
      '--locale=C',
    ]);
    for (let attempt = 1; ; attempt += 1) {
      const port = await freePort();
      const serverOptions = [
        `-p ${port}`,
        `-k ${dir}`,
        '-c listen_addresses=127.0.0.1',
        ...(options.durable ? [] : ['-c fsync=off', '-c full_page_writes=off']),
        `-c max_connections=${MAX_CONNECTIONS}`,
      ].join(' ');
      // The log file keeps pg_ctl's output away from this process, which waits for it to close.
      const log = join(dir, 'log');
      const start = () =>
        asClusterUser('pg_ctl', ['-D', data, '-o', serverOptions, '-l', log, '-w', 'start']);
      try {
        await start();
        return {
          origin: `postgres://${user}@127.0.0.1:${port}`,
          restart: () =>
            asClusterUser('pg_ctl', ['-D', data, '-l', log, '-m', 'fast', '-w', 'restart']),
          pause: () => asClusterUser('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']),
          resume: start,
          freeze: () => signalCluster(data, 'SIGSTOP'),
          thaw: () => signalCluster(data, 'SIGCONT'),
          stop: stopCluster,
        };
      } catch (error) {
        // Another program may have taken the port in the meantime.
        if (attempt === START_TRIES) throw error;
      }
    }
  } catch (error) {
    await stopCluster();
    throw error;
  }
}
