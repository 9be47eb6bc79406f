import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import { readCatalogueVersion, type ShopDatabase } from './database.ts';
import type { Schema } from './schema.ts';

// count(*) and sums come back as int8 and numeric, which pg gives as text by default; the shop's
// figures (paise, milliseconds, counts) all fit a JavaScript number exactly.
const typeParsers = new pg.TypeOverrides();
typeParsers.setTypeParser(pg.types.builtins.INT8, Number);
typeParsers.setTypeParser(pg.types.builtins.NUMERIC, Number);

/** A pool of connections to one PostgreSQL database, which several server processes may share. */
export function openPostgres(url: string, poolSize: number): ShopDatabase {
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: typeParsers });
  // An idle connection whose server went away is dropped; the next query opens a new one.
  pool.on('error', () => undefined);
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  return {
    engine: 'postgres',
    db,
    catalogueVersion: () => readCatalogueVersion(db),
    connectionUse: () => ({
      open: pool.totalCount,
      idle: pool.idleCount,
      waiting: pool.waitingCount,
    }),
    // Read committed: the shop's contested writes are single conditional updates and unique
    // keys, which PostgreSQL checks against the latest committed row.
    transaction: (work) => db.transaction().execute(work),
    runScript: async (executor, script) => {
      await sql.raw(script).execute(executor);
    },
    close: () => db.destroy(),
  };
}
