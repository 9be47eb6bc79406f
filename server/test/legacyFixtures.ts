import { copyFileSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import type { DatabaseConfig } from '../src/db/database.ts';

/**
 * Shops made by the server of commit 92a9a9d with its own migrator (`schema_migrations`
 * included), as an SQLite file and a pg_dump each: "seeded-shop" ran all thirteen migrations and
 * holds the demo shop, a login, a failed login and a staff member; "before-history" ran the
 * first ten and holds one order.
 */
export type LegacyFixture = 'seeded-shop' | 'before-history';

const fixtureFile = (name: string): string =>
  fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url));

/** Fills an empty test database with the fixture. */
export async function loadLegacyFixture(
  config: DatabaseConfig,
  fixture: LegacyFixture,
): Promise<void> {
  if (config.engine === 'sqlite') {
    copyFileSync(fixtureFile(`${fixture}.sqlite`), config.file);
    return;
  }
  // pg_dump's backslash lines are psql's own commands, which the server does not take.
  const dump = readFileSync(fixtureFile(`${fixture}.postgres.sql`), 'utf8')
    .split('\n')
    .filter((line) => !line.startsWith('\\'))
    .join('\n');
  // The dump empties the search path of its connection: it gets one of its own.
  const client = new pg.Client({ connectionString: config.url });
  await client.connect();
  try {
    await client.query(dump);
  } finally {
    await client.end();
  }
}
