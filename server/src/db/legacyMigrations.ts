import { DEFAULT_MIGRATION_TABLE } from 'kysely';
import type { ShopDatabase } from './database.ts';
import { holdSetupLock } from './setupLock.ts';

/** Where the shop's own migrator of earlier versions recorded what it ran. */
export const LEGACY_TABLE = 'schema_migrations';

type Bookkeeping = {
  [LEGACY_TABLE]: { version: number; name: string; applied_at: string };
  [DEFAULT_MIGRATION_TABLE]: { name: string; timestamp: string };
};

/** "sqlite/003_orders.sql" or "004_seeded_full_slots.sql", as the earlier migrator named them. */
const LEGACY_NAME = /^(?:(sqlite|postgres)\/)?(\d{3}_[a-z0-9_]+)\.sql$/;

function migrationNameOf(database: ShopDatabase, legacyName: string, known: Set<string>): string {
  const match = LEGACY_NAME.exec(legacyName);
  const engine = match?.[1];
  const name = match?.[2];
  if (name === undefined || !known.has(name) || (engine && engine !== database.engine)) {
    throw new Error(`The database records a migration this server does not know: ${legacyName}`);
  }
  return name;
}

/**
 * Moves the earlier migrator's records into Kysely's migration table, at the times they were
 * run, and drops the old table, in one transaction under the setup lock: the migrations they
 * name are then never run again. Gives the names carried; none when there is no old table.
 */
export async function carryLegacyRecords(
  database: ShopDatabase,
  known: readonly string[],
): Promise<string[]> {
  return database.transaction(async (trx) => {
    await holdSetupLock(database, trx);
    const tables = await trx.introspection.getTables();
    if (!tables.some((table) => table.name === LEGACY_TABLE)) return [];
    const db = trx.withTables<Bookkeeping>();
    const legacy = await db
      .selectFrom(LEGACY_TABLE)
      .select(['name', 'applied_at'])
      .orderBy('version')
      .execute();
    const knownNames = new Set(known);
    const carried = legacy.map((row) => ({
      name: migrationNameOf(database, row.name, knownNames),
      timestamp: new Date(row.applied_at).toISOString(),
    }));
    // The same table Kysely's migrator makes for itself when it finds none.
    await db.schema
      .createTable(DEFAULT_MIGRATION_TABLE)
      .ifNotExists()
      .addColumn('name', 'varchar(255)', (column) => column.notNull().primaryKey())
      .addColumn('timestamp', 'varchar(255)', (column) => column.notNull())
      .execute();
    const recorded = await db.selectFrom(DEFAULT_MIGRATION_TABLE).select('name').execute();
    const recordedNames = new Set(recorded.map((row) => row.name));
    const missing = carried.filter((row) => !recordedNames.has(row.name));
    if (missing.length > 0) await db.insertInto(DEFAULT_MIGRATION_TABLE).values(missing).execute();
    await db.schema.dropTable(LEGACY_TABLE).execute();
    return carried.map((row) => row.name);
  });
}
