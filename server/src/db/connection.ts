import type { DatabaseConfig, ShopDatabase } from './database.ts';
import { migrateToLatest } from './migrate.ts';
import { openPostgres } from './postgresEngine.ts';
import { openSqlite } from './sqliteEngine.ts';

/** Connects to the configured database as it is. */
export const connectDatabase = (config: DatabaseConfig): ShopDatabase =>
  config.engine === 'sqlite' ? openSqlite(config.file) : openPostgres(config.url, config.poolSize);

/** Opens the configured database and brings its tables up to date. */
export async function openDatabase(config: DatabaseConfig): Promise<ShopDatabase> {
  const database = connectDatabase(config);
  try {
    await migrateToLatest(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  return database;
}
