import {
  AbortedTransactionError,
  CompiledQuery,
  PostgresAdapter,
  PostgresIntrospector,
  PostgresQueryCompiler,
  type DatabaseConnection,
  type Dialect,
  type Driver,
  type QueryResult,
  type TransactionSettings,
} from 'kysely';
import type pg from 'pg';
import { isConnectionBroken, isConnectionLost } from './outage.ts';

const ROW_COUNTING_COMMANDS = new Set(['INSERT', 'UPDATE', 'DELETE', 'MERGE']);

/**
 * One connection taken from the pool. A read outside a transaction whose connection went away
 * is sent once more on another: it changed nothing, so running it again is safe.
 */
class PooledConnection implements DatabaseConnection {
  inTransaction = false;
  /** Why this connection may not go back to the pool, once it may not. */
  private broken: Error | undefined;

  constructor(
    private readonly pool: pg.Pool,
    private client: pg.PoolClient | undefined,
    private readonly committed: () => void,
  ) {}

  get isBroken(): boolean {
    return this.broken !== undefined;
  }

  async executeQuery<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    try {
      return await this.run<R>(compiled);
    } catch (error) {
      const isRead = compiled.query.kind === 'SelectQueryNode';
      if (this.inTransaction || !isRead || !isConnectionLost(error)) throw error;
      this.release();
      this.client = await this.pool.connect();
      return this.run<R>(compiled);
    }
  }

  streamQuery<R>(): AsyncIterableIterator<QueryResult<R>> {
    throw new Error('The shop reads no query as a stream');
  }

  /** Sends a statement and gives pg's result; a failure that breaks the connection is kept. */
  async send(text: string, parameters: readonly unknown[] = []): Promise<pg.QueryResult> {
    if (this.client === undefined) throw new Error('The connection was released');
    try {
      return await this.client.query(text, [...parameters]);
    } catch (error) {
      if (isConnectionBroken(error)) this.broken = error as Error;
      throw error;
    }
  }

  /** Gives the connection back; a broken one is closed rather than pooled. */
  release(): void {
    this.client?.release(this.broken);
    this.client = undefined;
    this.broken = undefined;
  }

  private async run<R>(compiled: CompiledQuery): Promise<QueryResult<R>> {
    const result = await this.send(compiled.sql, compiled.parameters);
    // A statement outside a transaction has committed by the time it answers.
    if (!this.inTransaction && result.command !== 'SELECT') this.committed();
    const rows = result.rows as R[];
    return ROW_COUNTING_COMMANDS.has(result.command)
      ? { rows, numAffectedRows: BigInt(result.rowCount ?? 0) }
      : { rows };
  }
}

function pooled(connection: DatabaseConnection): PooledConnection {
  if (!(connection instanceof PooledConnection)) throw new Error('Not a pooled connection');
  return connection;
}

function beginStatement({ isolationLevel, accessMode }: TransactionSettings): string {
  return ['begin', isolationLevel && `isolation level ${isolationLevel}`, accessMode]
    .filter(Boolean)
    .join(' ');
}

/**
 * Kysely's driver over a pg pool, which knows which connections are inside a transaction, and
 * says when something this process sent may have changed data: after each COMMIT, and after
 * each statement outside a transaction that is not a SELECT.
 */
class PoolDriver implements Driver {
  constructor(
    private readonly pool: pg.Pool,
    private readonly committed: () => void,
  ) {}

  init(): Promise<void> {
    return Promise.resolve();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PooledConnection(this.pool, await this.pool.connect(), this.committed);
  }

  async beginTransaction(connection: DatabaseConnection, settings: TransactionSettings) {
    const held = pooled(connection);
    held.inTransaction = true;
    await held.send(beginStatement(settings));
  }

  async commitTransaction(connection: DatabaseConnection): Promise<void> {
    const held = pooled(connection);
    try {
      // PostgreSQL answers COMMIT with ROLLBACK when an earlier statement failed.
      if ((await held.send('commit')).command === 'ROLLBACK') throw new AbortedTransactionError();
      this.committed();
    } finally {
      held.inTransaction = false;
    }
  }

  async rollbackTransaction(connection: DatabaseConnection): Promise<void> {
    const held = pooled(connection);
    held.inTransaction = false;
    // The server rolls back by itself a transaction whose connection went away.
    if (!held.isBroken) await held.send('rollback');
  }

  releaseConnection(connection: DatabaseConnection): Promise<void> {
    pooled(connection).release();
    return Promise.resolve();
  }

  destroy(): Promise<void> {
    return this.pool.end();
  }
}

/**
 * PostgreSQL through Kysely's own compiler, adapter and introspector, on the driver above;
 * `committed` is told of each write this process commits.
 */
export function postgresDialect(pool: pg.Pool, committed: () => void = () => undefined): Dialect {
  return {
    createAdapter: () => new PostgresAdapter(),
    createDriver: () => new PoolDriver(pool, committed),
    createIntrospector: (db) => new PostgresIntrospector(db),
    createQueryCompiler: () => new PostgresQueryCompiler(),
  };
}
