import { CompiledQuery, type Compilable } from 'kysely';
import type { ShopDb } from './database.ts';

type Binder<P> = (params: P) => unknown;

/**
 * A query built and compiled once; each run only binds its values. Building a query costs
 * about as much as running a small one on SQLite, so the hot reads are kept like this.
 * `build` receives stand-ins for the parameters and must use them for every value that varies.
 */
export class Prepared<P extends object, R> {
  private readonly sql: string;
  private readonly binders: Binder<P>[];

  constructor(build: (params: P) => Compilable<R>) {
    const standIns = new Map<object, string | symbol>();
    const params = new Proxy(
      {},
      {
        get: (_target, name) => {
          const standIn = {};
          standIns.set(standIn, name);
          return standIn;
        },
      },
    ) as P;
    const compiled = build(params).compile();
    this.sql = compiled.sql;
    this.binders = compiled.parameters.map((value): Binder<P> => {
      const name = typeof value === 'object' && value !== null ? standIns.get(value) : undefined;
      return name === undefined ? () => value : (given) => given[name as keyof P];
    });
  }

  async execute(executor: ShopDb, params: P): Promise<R[]> {
    const query = CompiledQuery.raw(
      this.sql,
      this.binders.map((bind) => bind(params)),
    ) as CompiledQuery<R>;
    return (await executor.executeQuery(query)).rows;
  }
}
