import type { ShopDatabase, ShopDb } from './database.ts';

export interface AttemptRecord {
  failures: number;
  lastFailureAt: number;
}

export interface AttemptKey {
  /** Which throttle counts the key: "account", "address", … */
  scope: string;
  key: string;
}

/** What a change leaves of one key's record: undefined forgets the key. */
export type AttemptChange = (record: AttemptRecord | undefined) => AttemptRecord | undefined;

const byScopeAndKey = (a: AttemptKey, b: AttemptKey): number =>
  a.scope === b.scope ? (a.key < b.key ? -1 : a.key > b.key ? 1 : 0) : a.scope < b.scope ? -1 : 1;

/** The throttles' counters, in the database so that every server process counts the same. */
export class AttemptStore {
  constructor(private readonly database: ShopDatabase) {}

  async read(key: AttemptKey): Promise<AttemptRecord | undefined> {
    return this.database.db
      .selectFrom('login_attempts')
      .select(['failures', 'last_failure_at as lastFailureAt'])
      .where('scope', '=', key.scope)
      .where('key', '=', key.key)
      .executeTakeFirst();
  }

  /**
   * Reads the records of `keys`, locked against every other process until the change is
   * stored, and stores what `decide` makes of them; `decide` also gives the caller's result.
   */
  async change<T>(
    keys: AttemptKey[],
    decide: (records: (AttemptRecord | undefined)[]) => {
      /** One per key; a missing one leaves the key as it is. */
      changes: (AttemptChange | undefined)[];
      result: T;
    },
  ): Promise<T> {
    return this.database.transaction(async (trx) => {
      // Locked in one order everywhere, so that two processes never wait for each other.
      const ordered = [...keys].sort(byScopeAndKey);
      const records = new Map<AttemptKey, AttemptRecord | undefined>();
      for (const key of ordered) records.set(key, await this.lock(trx, key));
      const { changes, result } = decide(keys.map((key) => records.get(key)));
      for (const [index, key] of keys.entries()) {
        const record = records.get(key);
        const change = changes[index];
        await this.write(trx, key, change ? change(record) : record);
      }
      return result;
    });
  }

  /** Forgets the keys of a scope whose last failure is older than `before`. */
  async forgetBefore(scope: string, before: number): Promise<void> {
    await this.database.db
      .deleteFrom('login_attempts')
      .where('scope', '=', scope)
      .where('last_failure_at', '<', before)
      .execute();
  }

  private async lock(trx: ShopDb, key: AttemptKey): Promise<AttemptRecord | undefined> {
    // A row to lock even for a new key; SQLite's transaction holds the whole file already.
    await trx
      .insertInto('login_attempts')
      .values({ ...key, failures: 0, last_failure_at: 0 })
      .onConflict((conflict) => conflict.columns(['scope', 'key']).doNothing())
      .execute();
    const row = await trx
      .selectFrom('login_attempts')
      .select(['failures', 'last_failure_at as lastFailureAt'])
      .where('scope', '=', key.scope)
      .where('key', '=', key.key)
      .$if(this.database.engine === 'postgres', (query) => query.forUpdate())
      .executeTakeFirstOrThrow();
    return row.failures === 0 && row.lastFailureAt === 0 ? undefined : row;
  }

  /** Stores the record, or removes the key's row when nothing is left to remember. */
  private async write(trx: ShopDb, key: AttemptKey, record: AttemptRecord | undefined) {
    if (record === undefined || record.failures === 0) {
      await trx
        .deleteFrom('login_attempts')
        .where('scope', '=', key.scope)
        .where('key', '=', key.key)
        .execute();
      return;
    }
    await trx
      .updateTable('login_attempts')
      .set({ failures: record.failures, last_failure_at: record.lastFailureAt })
      .where('scope', '=', key.scope)
      .where('key', '=', key.key)
      .execute();
  }
}
