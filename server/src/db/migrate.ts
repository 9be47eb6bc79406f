import { Migrator, type Migration } from 'kysely';
import type { Engine, ShopDatabase } from './database.ts';
import { carryLegacyRecords } from './legacyMigrations.ts';
import { SHOP_MIGRATIONS } from './migrations/index.ts';
import type { ShopMigration } from './migrations/shopMigration.ts';

export interface MigrationRun {
  /** Records of the earlier migrator taken over, by migration name. */
  carried: string[];
  /** The migrations run now, in order. */
  ran: string[];
}

const forEngine = (
  migrations: Readonly<Record<string, ShopMigration>>,
  engine: Engine,
): Record<string, Migration> =>
  Object.fromEntries(
    Object.entries(migrations).map(([name, migration]) => [
      name,
      { up: (db) => migration.up(db, engine) },
    ]),
  );

/**
 * Runs every migration not yet recorded, all in one transaction (rolled back whole when one
 * fails), after taking over the records of the earlier migrator. Kysely's migrator holds its own
 * lock meanwhile, so processes starting together on PostgreSQL migrate one after another.
 */
export async function migrateToLatest(
  database: ShopDatabase,
  migrations: Readonly<Record<string, ShopMigration>> = SHOP_MIGRATIONS,
): Promise<MigrationRun> {
  const carried = await carryLegacyRecords(database, Object.keys(migrations));
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: () => Promise.resolve(forEngine(migrations, database.engine)) },
  });
  const { error, results = [] } = await migrator.migrateToLatest();
  if (error !== undefined) {
    throw error instanceof Error ? error : new Error('The migrations failed', { cause: error });
  }
  return { carried, ran: results.map((result) => result.migrationName) };
}
