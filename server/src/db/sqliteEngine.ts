import Database from 'better-sqlite3';
import { Kysely, sql, type SqliteDatabase } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { readCatalogueVersion, type ShopDatabase } from './database.ts';
import type { Schema } from './schema.ts';
import { ShopSqliteDialect } from './sqliteDialect.ts';

const BUSY_TIMEOUT_MS = 5000;
/** Distinct query texts kept prepared; the shop's queries are far fewer. */
const STATEMENT_CACHE_SIZE = 500;

/** Prepares each query text once: preparing costs more than running the shop's small queries. */
function withStatementCache(file: Database.Database): SqliteDatabase {
  const statements = new Map<string, Database.Statement>();
  return {
    close: () => {
      file.close();
    },
    get inTransaction() {
      return file.inTransaction;
    },
    prepare(text) {
      let statement = statements.get(text);
      if (statement === undefined) {
        statement = file.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          const oldest = statements.keys().next();
          if (!oldest.done) statements.delete(oldest.value);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens (creating when missing) the SQLite file; one connection, as one process serves it. */
export function openSqlite(path: string): ShopDatabase {
  mkdirSync(dirname(path), { recursive: true });
  const file = new Database(path);
  file.pragma('journal_mode = WAL');
  // Every commit reaches the disk before its reply is sent.
  file.pragma('synchronous = FULL');
  file.pragma('foreign_keys = ON');
  file.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const db = new Kysely<Schema>({
    dialect: new ShopSqliteDialect({ database: withStatementCache(file) }),
  });
  let versionRow: Database.Statement<[], { version: number }> | undefined;
  return {
    engine: 'sqlite',
    db,
    // Read on the file directly, without the query builder's turn-taking, when no transaction
    // is open on it; inside one it would see that transaction's own, uncommitted changes.
    catalogueVersion: () => {
      if (file.inTransaction) return readCatalogueVersion(db);
      versionRow ??= file.prepare('SELECT version FROM catalogue_version WHERE id = 1');
      const row = versionRow.get();
      if (row === undefined) throw new Error('The catalogue_version row is missing');
      return Promise.resolve(row.version);
    },
    // IMMEDIATE takes the write lock at the start, so a transaction that reads and then writes
    // never meets another writer half-way.
    transaction: (work) =>
      db.connection().execute(async (connection) => {
        await sql`begin immediate`.execute(connection);
        try {
          const result = await work(connection);
          await sql`commit`.execute(connection);
          return result;
        } catch (error) {
          if (file.inTransaction) await sql`rollback`.execute(connection);
          throw error;
        }
      }),
    runScript: (_executor, script) => {
      // The caller holds the one connection; better-sqlite3 runs several statements in exec only.
      file.exec(script);
      return Promise.resolve();
    },
    close: () => db.destroy(),
  };
}
