import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { openDatabase } from '../src/db/connection.ts';
import type { DatabaseConfig, Engine } from '../src/db/database.ts';
import { seedCatalogue } from '../src/seed/catalogue.ts';

/** The engine this test process runs on, chosen by the suite runner. */
export const TEST_ENGINE: Engine =
  process.env.SHOP_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite';
/** The PostgreSQL database that every test database is copied from: migrated and seeded. */
export const PG_TEMPLATE = 'shop_template';
/** Connections of each test shop's pool: enough for its concurrent requests, few in all. */
export const TEST_POOL_SIZE = 4;

export interface TestDatabase {
  config: DatabaseConfig;
  /** A temporary folder of the test's own, removed by drop(). */
  dir: string;
  drop(): Promise<void>;
}

let created = 0;

function clusterOrigin(): string {
  const origin = process.env.SHOP_TEST_PG_URL;
  if (origin === undefined) {
    throw new Error('SHOP_TEST_PG_URL is not set: run the PostgreSQL tests with npm test');
  }
  return origin;
}

/** Runs one statement on the cluster's maintenance database. */
export async function onCluster(origin: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: `${origin}/postgres` });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A database of the test's own on the engine under test: a new SQLite file, or a new
 * PostgreSQL database copied from the seeded template (or empty, for migration tests).
 */
export async function createTestDatabase(
  options: { empty?: boolean; engine?: Engine } = {},
): Promise<TestDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-test-'));
  const removeDir = (): void => {
    rmSync(dir, { recursive: true, force: true });
  };
  if ((options.engine ?? TEST_ENGINE) === 'sqlite') {
    return {
      config: { engine: 'sqlite', file: join(dir, 'shop.db') },
      dir,
      drop() {
        removeDir();
        return Promise.resolve();
      },
    };
  }
  const origin = clusterOrigin();
  created += 1;
  const name = `shop_test_${process.pid}_${created}`;
  await onCluster(
    origin,
    `CREATE DATABASE ${name} TEMPLATE ${options.empty ? 'template0' : PG_TEMPLATE}`,
  );
  return {
    config: { engine: 'postgres', url: `${origin}/${name}`, poolSize: TEST_POOL_SIZE },
    dir,
    async drop() {
      await onCluster(origin, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      removeDir();
    },
  };
}

/** Creates the template that test databases are copied from: migrated, with the catalogue. */
export async function prepareTemplate(origin: string): Promise<void> {
  await onCluster(origin, `CREATE DATABASE ${PG_TEMPLATE}`);
  const database = await openDatabase({
    engine: 'postgres',
    url: `${origin}/${PG_TEMPLATE}`,
    poolSize: 1,
  });
  try {
    await seedCatalogue(database);
  } finally {
    await database.close();
  }
}

/** The settings that point a server process at the database. */
export const serverEnvOf = (config: DatabaseConfig): Record<string, string> =>
  config.engine === 'sqlite'
    ? { SHOP_DB: config.file }
    : { SHOP_DATABASE_URL: config.url, SHOP_DATABASE_POOL: String(config.poolSize) };

/** How check-integrity is told the database. */
export const integrityArgumentOf = (config: DatabaseConfig): string =>
  config.engine === 'sqlite' ? config.file : config.url;
