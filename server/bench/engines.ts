import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import type { DatabaseConfig, Engine } from '../src/db/database.ts';
import { startPgCluster } from '../test/pgCluster.ts';
import { onCluster } from '../test/testDatabase.ts';
import { sideBySide } from './loadgen.ts';

const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];
const BENCH_DATABASE = 'shop_bench';

/** `--engine sqlite`, `--engine postgres` or both, comma-separated; SQLite when not given. */
export function enginesFromArgs(args: string[] = process.argv.slice(2)): Engine[] {
  const index = args.indexOf('--engine');
  const given = index === -1 ? 'sqlite' : (args[index + 1] ?? '');
  const engines = given.split(',');
  const unknown = engines.filter((engine) => !(ENGINES as string[]).includes(engine));
  if (unknown.length > 0 || engines.length === 0) {
    throw new Error(
      `--engine takes ${ENGINES.join(', ')} or both, comma-separated (got "${given}")`,
    );
  }
  return engines as Engine[];
}

export interface BenchDatabase {
  /** The server settings that point a process at the database. */
  env: Record<string, string>;
  /** The same, to look at the database after a run. */
  config: DatabaseConfig;
  close(): Promise<void>;
}

/**
 * A new database for one run: a file in `dir`, or a database in a throwaway PostgreSQL cluster
 * that writes to disk as a real one does.
 */
export async function benchDatabase(engine: Engine, dir: string): Promise<BenchDatabase> {
  if (engine === 'sqlite') {
    const file = join(dir, 'shop.db');
    return {
      env: { SHOP_DB: file },
      config: { engine: 'sqlite', file },
      close: () => Promise.resolve(),
    };
  }
  const cluster = await startPgCluster({ durable: true });
  try {
    await onCluster(cluster.origin, `CREATE DATABASE ${BENCH_DATABASE}`);
  } catch (error) {
    await cluster.stop();
    throw error;
  }
  const url = `${cluster.origin}/${BENCH_DATABASE}`;
  return {
    env: { SHOP_DATABASE_URL: url },
    config: { engine: 'postgres', url, poolSize: 2 },
    close: () => cluster.stop(),
  };
}

/**
 * Runs `script` once per engine, each in its own process as `--engine <one>`, passing its output
 * through, then prints the numbers of each run's last JSON line side by side.
 */
export async function compareEngines(script: string, engines: Engine[]): Promise<boolean> {
  const results: Record<string, unknown>[] = [];
  let allPassed = true;
  for (const engine of engines) {
    const child = spawn(process.execPath, ['--import', 'tsx', script, '--engine', engine], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      process.stdout.write(chunk);
    });
    const [code] = (await once(child, 'exit')) as [number | null];
    allPassed &&= code === 0;
    const last = output
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .at(-1);
    results.push(last === undefined ? {} : (JSON.parse(last) as Record<string, unknown>));
  }
  const numbers = Object.keys(results[0] ?? {}).filter((key) =>
    results.every((result) => typeof result[key] === 'number'),
  );
  console.log(
    sideBySide(
      engines,
      numbers.map((key) => [key, ...results.map((result) => String(result[key]))]),
    ),
  );
  return allPassed;
}
