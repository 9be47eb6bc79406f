import { Kysely, sql } from 'kysely';
import pg from 'pg';
import { CatalogueVersionWatch } from './catalogueVersionWatch.ts';
import { readCatalogueVersion, type ShopDatabase, type ShopDb } from './database.ts';
import { isConnectionLost } from './outage.ts';
import { postgresDialect } from './postgresDriver.ts';
import type { Schema } from './schema.ts';

// count(*) and sums come back as int8 and numeric, which pg gives as text by default; the shop's
// figures (paise, milliseconds, counts) all fit a JavaScript number exactly.
const typeParsers = new pg.TypeOverrides();
typeParsers.setTypeParser(pg.types.builtins.INT8, Number);
typeParsers.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** How long a request may wait for a connection: a free one from the pool, or a new one made. */
export const CONNECT_TIMEOUT_MS = 5_000;
/** The longest a statement may run (or wait for a lock) before PostgreSQL cancels it. */
export const STATEMENT_TIMEOUT_MS = 10_000;
/** A database that says nothing at all (a frozen host) is given up on after this long. */
const READ_TIMEOUT_MS = STATEMENT_TIMEOUT_MS + 5_000;
/** A transaction left open by a stuck process gives back its locks after this long. */
const IDLE_IN_TRANSACTION_TIMEOUT_MS = 10_000;

/**
 * Runs `work` in a transaction. One whose connection went away before COMMIT was sent left
 * nothing behind, so it runs once more from its start; once COMMIT is on its way, never again,
 * as the first may have committed.
 */
async function transactionTriedTwice<T>(db: ShopDb, work: (trx: ShopDb) => Promise<T>) {
  const sent = { commit: false };
  const attempt = () =>
    db.transaction().execute(async (trx) => {
      const result = await work(trx);
      sent.commit = true;
      return result;
    });
  try {
    return await attempt();
  } catch (error) {
    if (sent.commit || !isConnectionLost(error)) throw error;
    return attempt();
  }
}

/** A pool of connections to one PostgreSQL database, which several server processes may share. */
export function openPostgres(url: string, poolSize: number): ShopDatabase {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: typeParsers,
    connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    statement_timeout: STATEMENT_TIMEOUT_MS,
    query_timeout: READ_TIMEOUT_MS,
    idle_in_transaction_session_timeout: IDLE_IN_TRANSACTION_TIMEOUT_MS,
    keepAlive: true,
  });
  // A connection whose server went away is dropped, idle or in use: the query it was running
  // fails by itself, and the next one opens a new connection.
  pool.on('error', () => undefined);
  pool.on('connect', (client) => client.on('error', () => undefined));
  const watch = new CatalogueVersionWatch({
    url,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    read: () => readCatalogueVersion(db),
  });
  const db = new Kysely<Schema>({
    dialect: postgresDialect(pool, () => {
      watch.wrote();
    }),
  });
  return {
    engine: 'postgres',
    db,
    catalogueVersion: () => watch.current(),
    catalogueVersionUse: () => watch.use(),
    connectionUse: () => ({
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    // Read committed: the shop's contested writes are single conditional updates and unique
    // keys, which PostgreSQL checks against the latest committed row.
    transaction: (work) => transactionTriedTwice(db, work),
    runScript: async (executor, script) => {
      await sql.raw(script).execute(executor);
    },
    close: async () => {
      await watch.close();
      await db.destroy();
    },
  };
}
