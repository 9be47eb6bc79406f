import { isStorableId } from '@orvalen/contract';
import { sql, type Kysely, type RawBuilder } from 'kysely';
import type { CatalogueVersionUse } from './catalogueVersionWatch.ts';
import type { Schema } from './schema.ts';

export type Engine = 'sqlite' | 'postgres';

/** Where the shop's data lives: one SQLite file, or a PostgreSQL database shared by processes. */
export type DatabaseConfig =
  { engine: 'sqlite'; file: string } | { engine: 'postgres'; url: string; poolSize: number };

export type ShopDb = Kysely<Schema>;

/** A pool's connections, as the metrics show them. */
export interface ConnectionUse {
  open: number;
  idle: number;
  /** Queries waiting for a connection. */
  waiting: number;
}

/** An open shop database on either engine; queries are written once against `db`. */
export interface ShopDatabase {
  readonly engine: Engine;
  readonly db: ShopDb;
  /**
   * Runs `work` in one transaction, committed when it resolves and rolled back when it throws.
   * Inside it, use only the handle it is given: on SQLite the one connection is held by it.
   */
  transaction<T>(work: (trx: ShopDb) => Promise<T>): Promise<T>;
  /**
   * The number in `catalogue_version`, which triggers move on every catalogue change by any
   * process. Asked on every list request, so each engine finds it its quickest way: SQLite reads
   * the row, PostgreSQL keeps it in the process, told of each change by the database.
   */
  catalogueVersion(): Promise<number>;
  /** Whether PostgreSQL's announcements of the version are heard, and how often it was read. */
  readonly catalogueVersionUse?: () => CatalogueVersionUse;
  /** The pool's counts on PostgreSQL; SQLite has its one connection and no pool. */
  readonly connectionUse?: () => ConnectionUse;
  /** Runs a script of several statements on the given handle (the integrity checks' tests). */
  runScript(executor: ShopDb, script: string): Promise<void>;
  close(): Promise<void>;
}

/** What the log and the ready line may show: never a password from the address. */
export function describeDatabase(config: DatabaseConfig): string {
  if (config.engine === 'sqlite') return config.file;
  const url = new URL(config.url);
  url.password = '';
  return `${url.protocol}//${url.username ? `${url.username}@` : ''}${url.host}${url.pathname}`;
}

/** An id beyond the INTEGER columns' range (PostgreSQL refuses it) names no record. */
export const namesNoRecord = (id: number): boolean => !isStorableId(id);

/** Neither engine's text holds U+0000 (PostgreSQL refuses it): a key with one matches nothing. */
export const matchesNothing = (text: string): boolean => text.includes('\0');

/** Where `needle` occurs in `haystack`, literally (no wildcard characters), on either engine. */
export const containsLiterally = (engine: Engine, haystack: RawBuilder<unknown>, needle: string) =>
  engine === 'postgres'
    ? sql<boolean>`strpos(${haystack}, ${needle}) > 0`
    : sql<boolean>`instr(${haystack}, ${needle}) > 0`;

/** The catalogue version through the query builder, on any engine and connection. */
export async function readCatalogueVersion(db: ShopDb): Promise<number> {
  const row = await db
    .selectFrom('catalogue_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirstOrThrow();
  return row.version;
}
