/**
 * The server's test suite, once on SQLite and once on PostgreSQL, in a throwaway cluster that
 * this script starts and removes. Files given as arguments narrow the run; SHOP_TEST_ENGINES
 * ("sqlite", "postgres" or both, comma-separated) narrows the engines.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Engine } from '../src/db/database.ts';
import { PG_BIN, startPgCluster, type PgCluster } from './pgCluster.ts';
import { SERVER_DIR } from './serverProcess.ts';
import { prepareTemplate } from './testDatabase.ts';

const CONCURRENCY = 4;
function testFiles(): string[] {
  const given = process.argv.slice(2);
  if (given.length > 0) return given;
  // The paths come back relative to src, so src is joined on again to suit a child that runs in
  // SERVER_DIR: db/a.test.ts becomes src/db/a.test.ts.
  return readdirSync(join(SERVER_DIR, 'src'), { recursive: true, encoding: 'utf8' })
    .filter((path) => path.endsWith('.test.ts'))
    .map((path) => join('src', path))
    .sort();
}

async function runSuite(
  engine: Engine,
  files: string[],
  env: Record<string, string>,
): Promise<number> {
  console.log(`\n# ${engine}: ${files.length} test files`);
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', '--test', `--test-concurrency=${CONCURRENCY}`, ...files],
    {
      cwd: SERVER_DIR,
      stdio: 'inherit',
      env: { ...process.env, ...env, SHOP_TEST_ENGINE: engine },
    },
  );
  const [code] = (await once(child, 'exit')) as [number | null];
  // The code is null when a signal ended the child; that counts as a failure, 1.
  return code ?? 1;
}

async function onPostgres(files: string[]): Promise<number> {
  if (!existsSync(join(PG_BIN, 'initdb'))) {
    console.error(
      `PostgreSQL is missing (${PG_BIN}/initdb): apt-get install -y postgresql, ` +
        'or set SHOP_TEST_ENGINES=sqlite to test on SQLite alone.',
    );
    return 1;
  }
  let cluster: PgCluster | undefined;
  // Listening for these signals replaces Node's default of ending at once, which would skip the
  // finally below and leave a started cluster running. The exit waits until stop() has settled,
  // whether or not it succeeded.
  const stop = (): void => {
    void cluster?.stop().finally(() => process.exit(130));
  };
  process.once('SIGINT', stop).once('SIGTERM', stop);
  try {
    cluster = await startPgCluster();
    // Must come before the suite, whose PostgreSQL databases are copied from this template.
    await prepareTemplate(cluster.origin);
    // Without the await, the finally would stop the cluster while the tests still use it.
    return await runSuite('postgres', files, { SHOP_TEST_PG_URL: cluster.origin });
  } finally {
    await cluster?.stop();
  }
}

const engines = (process.env.SHOP_TEST_ENGINES ?? 'sqlite,postgres').split(',');
const files = testFiles();
let failed = false;
if (engines.includes('sqlite')) failed = (await runSuite('sqlite', files, {})) !== 0 || failed;
// The call stands left of ||, so this suite runs even after SQLite failed, and an earlier failure
// still holds: a 0 here gives false || true.
if (engines.includes('postgres')) failed = (await onPostgres(files)) !== 0 || failed;
process.exitCode = failed ? 1 : 0;
