import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * An Idempotency-Key whose order some server process is placing right now. Its lease runs out,
 * so the claim of a process that died frees itself.
 */
export const orderClaims: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      `CREATE TABLE order_claims (
        user_id INTEGER NOT NULL REFERENCES users (id),
        key TEXT NOT NULL,
        lease_until BIGINT NOT NULL,
        PRIMARY KEY (user_id, key)
      )`,
    ]),
};
