import { sql } from 'kysely';
import type { ShopDatabase, ShopDb } from './database.ts';

/** One number for every setup step, so that processes starting together set up one at a time. */
const POSTGRES_SETUP_LOCK = 7_301_001;

/**
 * Inside a transaction: waits until no other process is migrating or seeding. SQLite's
 * BEGIN IMMEDIATE has already taken the whole file's write lock.
 */
export async function holdSetupLock(database: ShopDatabase, trx: ShopDb): Promise<void> {
  if (database.engine === 'postgres') {
    await sql`SELECT pg_advisory_xact_lock(${POSTGRES_SETUP_LOCK})`.execute(trx);
  }
}
