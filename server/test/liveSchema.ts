import { sql, type RawBuilder } from 'kysely';
import type { ShopDatabase, ShopDb } from '../src/db/database.ts';

export interface LiveColumn {
  /** As declared on SQLite ("INTEGER"), as information_schema names it on PostgreSQL ("bigint"). */
  type: string;
  nullable: boolean;
  default: string | null;
}

/** An index written as "btree (total_sold DESC, id)"; an expression key shows as "(expression)". */
export interface LiveTable {
  columns: Record<string, LiveColumn>;
  primaryKey: string;
  /** Unique constraints, e.g. "(date, start_hour)". */
  uniques: string[];
  /** Indexes made by CREATE INDEX, by name. */
  indexes: Record<string, string>;
}

/** The tables as the database's own catalogue describes them, and SQLite's virtual tables. */
export interface LiveSchema {
  tables: Record<string, LiveTable>;
  virtualTables: string[];
}

const keysOf = (keys: readonly { name: string | null; descending: boolean }[]): string =>
  `(${keys.map((key) => `${key.name ?? '(expression)'}${key.descending ? ' DESC' : ''}`).join(', ')})`;

async function rowsOf<Row>(db: ShopDb, query: RawBuilder<Row>): Promise<Row[]> {
  return (await query.execute(db)).rows;
}

async function sqliteTable(db: ShopDb, table: string): Promise<LiveTable> {
  const columns = await rowsOf(
    db,
    sql<{ name: string; type: string; notnull: number; pk: number; dflt_value: string | null }>`
      SELECT name, type, "notnull", pk, dflt_value FROM pragma_table_info(${table}) ORDER BY cid`,
  );
  const live: LiveTable = {
    columns: Object.fromEntries(
      columns.map((column) => [
        column.name,
        {
          type: column.type,
          // A primary key column is never NULL, though SQLite lets its rowid alias say so.
          nullable: column.notnull === 0 && column.pk === 0,
          default: column.dflt_value,
        },
      ]),
    ),
    primaryKey: keysOf(
      columns
        .filter((column) => column.pk > 0)
        .sort((a, b) => a.pk - b.pk)
        .map((column) => ({ name: column.name, descending: false })),
    ),
    uniques: [],
    indexes: {},
  };
  const indexes = await rowsOf(
    db,
    sql<{ name: string; origin: string }>`SELECT name, origin FROM pragma_index_list(${table})`,
  );
  for (const index of indexes) {
    const keys = await rowsOf(
      db,
      sql<{ name: string | null; desc: number }>`
        SELECT name, "desc" FROM pragma_index_xinfo(${index.name}) WHERE key = 1 ORDER BY seqno`,
    );
    const written = keysOf(keys.map((key) => ({ name: key.name, descending: key.desc === 1 })));
    if (index.origin === 'u') live.uniques.push(written);
    if (index.origin === 'c') live.indexes[index.name] = `btree ${written}`;
  }
  live.uniques.sort();
  return live;
}

async function readSqlite(db: ShopDb): Promise<LiveSchema> {
  const tables = await rowsOf(
    db,
    sql<{ name: string; sql: string }>`
      SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`,
  );
  const virtualTables = tables
    .filter((table) => /^CREATE VIRTUAL TABLE/i.test(table.sql))
    .map((table) => table.name);
  // A virtual table keeps its data in tables of its own, named after it.
  const isShadow = (name: string) => virtualTables.some((table) => name.startsWith(`${table}_`));
  const plain = tables
    .map((table) => table.name)
    .filter((name) => !virtualTables.includes(name) && !isShadow(name));
  const live: LiveSchema = { tables: {}, virtualTables: virtualTables.sort() };
  for (const name of plain.sort()) live.tables[name] = await sqliteTable(db, name);
  return live;
}

async function readPostgres(db: ShopDb): Promise<LiveSchema> {
  const columns = await rowsOf(
    db,
    sql<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      column_default: string | null;
      is_identity: string;
    }>`
      SELECT c.table_name, c.column_name, c.data_type, c.is_nullable, c.column_default, c.is_identity
      FROM information_schema.columns c
      JOIN information_schema.tables t USING (table_schema, table_name)
      WHERE c.table_schema = 'public' AND t.table_type = 'BASE TABLE'
      ORDER BY c.table_name, c.ordinal_position`,
  );
  const live: LiveSchema = { tables: {}, virtualTables: [] };
  for (const column of columns) {
    const table = (live.tables[column.table_name] ??= {
      columns: {},
      primaryKey: '()',
      uniques: [],
      indexes: {},
    });
    table.columns[column.column_name] = {
      type: column.data_type,
      nullable: column.is_nullable === 'YES',
      default: column.is_identity === 'YES' ? 'identity' : column.column_default,
    };
  }
  const indexes = await rowsOf(
    db,
    sql<{
      table: string;
      index: string;
      method: string;
      primary: boolean;
      constraint: boolean;
      keys: { name: string | null; descending: boolean }[];
    }>`
      SELECT t.relname AS "table", i.relname AS "index", am.amname AS method,
        ix.indisprimary AS "primary",
        EXISTS (SELECT FROM pg_constraint c WHERE c.conindid = ix.indexrelid) AS "constraint",
        (SELECT json_agg(json_build_object(
            'name', a.attname,
            'descending', (ix.indoption[k.position - 1] & 1) = 1
          ) ORDER BY k.position)
          FROM unnest(ix.indkey::int2[]) WITH ORDINALITY AS k(attnum, position)
          LEFT JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = k.attnum
        ) AS keys
      FROM pg_index ix
      JOIN pg_class i ON i.oid = ix.indexrelid
      JOIN pg_class t ON t.oid = ix.indrelid
      JOIN pg_namespace n ON n.oid = t.relnamespace
      JOIN pg_am am ON am.oid = i.relam
      WHERE n.nspname = 'public'`,
  );
  for (const index of indexes) {
    const table = live.tables[index.table];
    if (table === undefined) continue;
    const written = keysOf(index.keys);
    if (index.primary) table.primaryKey = written;
    else if (index.constraint) table.uniques.push(written);
    else table.indexes[index.index] = `${index.method} ${written}`;
  }
  for (const table of Object.values(live.tables)) table.uniques.sort();
  return live;
}

/** Reads the schema from SQLite's pragmas or PostgreSQL's catalogue. */
export const readLiveSchema = (database: ShopDatabase): Promise<LiveSchema> =>
  database.engine === 'sqlite' ? readSqlite(database.db) : readPostgres(database.db);
