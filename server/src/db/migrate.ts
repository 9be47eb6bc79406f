/*
 * Brings a database up to date with the numbered SQL files of its engine. migrationsFor reads the
 * folder and checks the numbering; migrate then takes the files in number order, each in a
 * transaction that first takes the setup lock and also records the file in schema_migrations. Only
 * the recorded version decides whether a file runs, so editing a file that has been applied
 * changes nothing in databases that already have it.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Engine, ShopDatabase, ShopDb } from './database.ts';
import { holdSetupLock } from './setupLock.ts';

/**
 * Resolved from this module's own location, so the working directory of the process does not
 * matter.
 */
export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const ENGINES: readonly Engine[] = ['sqlite', 'postgres'];
/**
 * Exactly three digits, then lower-case letters, digits and underscores. A file such as "12_x.sql"
 * does not match and is silently left out.
 */
const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

interface Migration {
  version: number;
  /** The file as recorded: "004_x.sql" when shared, "postgres/001_x.sql" for one engine. */
  name: string;
  file: string;
}

function migrationsIn(dir: string, prefix: string): Migration[] {
  // A missing folder counts as empty, so a set made only of shared files needs no engine folders.
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const match = MIGRATION_FILE.exec(name);
    return match ? [{ version: Number(match[1]), name: prefix + name, file: join(dir, name) }] : [];
  });
}

/**
 * The migrations of one engine, in order: each number is written once for both engines in the
 * folder itself, or once per engine in `sqlite/` and `postgres/` where the engines must differ.
 */
export function migrationsFor(engine: Engine, dir: string = MIGRATIONS_DIR): Migration[] {
  const shared = migrationsIn(dir, '');
  const perEngine = new Map(
    ENGINES.map((name) => [name, migrationsIn(join(dir, name), `${name}/`)] as const),
  );
  const all = [...shared, ...[...perEngine.values()].flat()];
  // Both engines' folders are checked whichever engine is running, so a file forgotten for one
  // shows up on the other. With sqlite/001_a.sql alone, the shared count is 0 and the engine
  // counts are 1 and 0: neither form fits, and it throws.
  for (const version of new Set(all.map((migration) => migration.version))) {
    const count = (list: Migration[] | undefined) =>
      (list ?? []).filter((migration) => migration.version === version).length;
    const perEngineCounts = ENGINES.map((name) => count(perEngine.get(name)));
    const sharedOnce = count(shared) === 1 && perEngineCounts.every((n) => n === 0);
    const oncePerEngine = count(shared) === 0 && perEngineCounts.every((n) => n === 1);
    if (!sharedOnce && !oncePerEngine) {
      const names = all.filter((migration) => migration.version === version);
      throw new Error(
        `Migration ${version} must be one shared file or one file per engine (found ${names
          .map((migration) => migration.name)
          .join(', ')})`,
      );
    }
  }
  // The sort merges the two lists: shared 4 and 6 with engine 1, 2 and 5 run as 1, 2, 4, 5, 6.
  // Gaps in the numbers are accepted.
  return [...shared, ...(perEngine.get(engine) ?? [])].sort((a, b) => a.version - b.version);
}

async function appliedVersions(executor: ShopDb): Promise<Set<number>> {
  const rows = await executor.selectFrom('schema_migrations').select('version').execute();
  return new Set(rows.map((row) => row.version));
}

/** Applies every migration not yet recorded, each in its own transaction; returns their names. */
export async function migrate(
  database: ShopDatabase,
  dir: string = MIGRATIONS_DIR,
): Promise<string[]> {
  const migrations = migrationsFor(database.engine, dir);
  await database.transaction(async (trx) => {
    await holdSetupLock(database, trx);
    await database.runScript(
      trx,
      `CREATE TABLE IF NOT EXISTS schema_migrations (
        version INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        applied_at TEXT NOT NULL
      )`,
    );
  });
  const ran: string[] = [];
  for (const migration of migrations) {
    const applied = await database.transaction(async (trx) => {
      await holdSetupLock(database, trx);
      // Read again for each file and only after the lock, since another process may have applied
      // the file since this one started.
      if ((await appliedVersions(trx)).has(migration.version)) return false;
      await database.runScript(trx, readFileSync(migration.file, 'utf8'));
      // The record commits together with the script, so a failure in either undoes both and the
      // next start tries the file again. A script must therefore be able to run inside a
      // transaction and must not commit by itself.
      await trx
        .insertInto('schema_migrations')
        .values({
          version: migration.version,
          name: migration.name,
          applied_at: new Date().toISOString(),
        })
        .execute();
      return true;
    });
    if (applied) ran.push(migration.name);
  }
  return ran;
}
