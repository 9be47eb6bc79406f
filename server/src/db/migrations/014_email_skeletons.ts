import { runStatements, type ShopMigration } from './shopMigration.ts';

/**
 * The look-alike form of each customer's e-mail, compared at sign-up. The server fills it in for
 * the accounts that lack it at start, as it is made from Unicode's data rather than in SQL.
 */
export const emailSkeletons: ShopMigration = {
  up: (db) =>
    runStatements(db, [
      'ALTER TABLE users ADD COLUMN email_skeleton TEXT',
      'CREATE INDEX users_email_skeleton ON users (email_skeleton)',
    ]),
};
