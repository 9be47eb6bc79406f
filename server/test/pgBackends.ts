import { setTimeout as delay } from 'node:timers/promises';
import pg from 'pg';

/** The connection states of pg_stat_activity that the tests wait for. */
export type BackendState = 'active' | 'idle in transaction';

// The function stands in the select list, which runs only for the rows the filter kept.
interface Terminated {
  pid: number;
  ended: boolean;
}

/** A connection to the cluster that ends other connections, as an administrator would. */
export class BackendKiller {
  private constructor(private readonly client: pg.Client) {}

  static async connect(origin: string): Promise<BackendKiller> {
    const client = new pg.Client({ connectionString: `${origin}/postgres` });
    await client.connect();
    return new BackendKiller(client);
  }

  /** Terminates every connection to `database` now, or those in one of `states`; their ids. */
  async terminate(database: string, states?: readonly BackendState[]): Promise<number[]> {
    const { rows } = await this.client.query<Terminated>(
      `SELECT pid, pg_terminate_backend(pid) AS ended FROM pg_stat_activity
        WHERE datname = $1 AND pid <> pg_backend_pid()
          AND ($2::text[] IS NULL OR state = ANY ($2::text[]))`,
      [database, states ?? null],
    );
    return rows.filter((row) => row.ended).map((row) => row.pid);
  }

  /**
   * Waits until a connection to `database` is in `state` running a statement that contains
   * `statement`, then terminates it; its process id.
   */
  async terminateWhen(database: string, state: BackendState, statement: string): Promise<number> {
    for (let look = 0; look < 1_000; look += 1) {
      const { rows } = await this.client.query<Terminated>(
        `SELECT pid, pg_terminate_backend(pid) AS ended FROM pg_stat_activity
          WHERE datname = $1 AND state = $2 AND strpos(query, $3) > 0 AND pid <> pg_backend_pid()`,
        [database, state, statement],
      );
      const pid = rows.find((row) => row.ended)?.pid;
      if (pid !== undefined) return pid;
      await delay(10);
    }
    throw new Error(`No connection to ${database} was ${state} with ${statement}`);
  }

  close(): Promise<void> {
    return this.client.end();
  }
}

/** The database that a postgres:// address names. */
export const databaseOf = (url: string): string => new URL(url).pathname.slice(1);

/** The cluster's address without the database, as BackendKiller.connect takes it. */
export const clusterOf = (url: string): string => url.slice(0, url.lastIndexOf('/'));
