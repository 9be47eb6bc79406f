import { randomBytes } from 'node:crypto';
import type { ShopDb } from './database.ts';

const SECRET_BYTES = 32;

/**
 * A key the server signs with, made by the first process that needs it and kept, so that every
 * process, and every restart, signs alike. Never logged.
 */
export async function serverSecret(db: ShopDb, name: string): Promise<Buffer> {
  await db
    .insertInto('server_secrets')
    .values({ name, value: randomBytes(SECRET_BYTES).toString('base64url') })
    .onConflict((conflict) => conflict.column('name').doNothing())
    .execute();
  const row = await db
    .selectFrom('server_secrets')
    .select('value')
    .where('name', '=', name)
    .executeTakeFirstOrThrow();
  return Buffer.from(row.value, 'base64url');
}
