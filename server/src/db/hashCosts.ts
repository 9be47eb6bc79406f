import { sql } from 'kysely';
import type { ShopDatabase } from './database.ts';

/**
 * The distinct "scrypt$N$" prefixes of the passwords stored for customers and staff: the costs
 * their checks take. Both engines spell the search for the "$" after N differently.
 */
export async function storedHashPrefixes(database: ShopDatabase): Promise<string[]> {
  const position =
    database.engine === 'postgres'
      ? sql<number>`strpos(substr(password_hash, 8), '$')`
      : sql<number>`instr(substr(password_hash, 8), '$')`;
  const prefix = sql<string>`substr(password_hash, 1, 7 + ${position})`;
  const prefixes = new Set<string>();
  for (const table of ['users', 'staff'] as const) {
    const rows = await database.db
      .selectFrom(table)
      .select(prefix.as('prefix'))
      .groupBy(prefix)
      .execute();
    for (const row of rows) prefixes.add(row.prefix);
  }
  return [...prefixes];
}
