/*
 * Runs a server process against an empty database with both demo variables unset, then checks the
 * outcome over HTTP and through a direct connection to the same database. The database comes first
 * because the server's environment is built from its config, and teardown goes in reverse order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from './app.ts';
import { connectDatabase } from './db/connection.ts';
import { DEMO_EMAIL } from './seed/demoCustomer.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../test/serverProcess.ts';
import { createTestDatabase, serverEnvOf, type TestDatabase } from '../test/testDatabase.ts';

describe('a first start with no demo settings', () => {
  let testDatabase: TestDatabase;
  let server: ServerProcess;

  before(async () => {
    testDatabase = await createTestDatabase({ empty: true });
    server = await startServerProcess({
      ...serverEnvOf(testDatabase.config),
      SHOP_SCRYPT_N: '1024',
      // Whatever the shell running the tests holds.
      SHOP_DEMO_EMAIL: undefined,
      SHOP_DEMO_PASSWORD: undefined,
    });
  });
  after(async () => {
    await stopServerProcess(server);
    await testDatabase.drop();
  });

  it('seeds the catalogue but makes no customer and no orders', async () => {
    const products = await fetch(`${server.origin}${API_PREFIX}/products?per_page=1`);
    assert.equal(products.status, 200);
    // With per_page=1, a length of 1 shows that at least one product exists, not how many.
    assert.equal(((await products.json()) as { data: unknown[] }).data.length, 1);
    const database = connectDatabase(testDatabase.config);
    try {
      // Number() evens out the count, which a database driver may return as a string or bigint;
      // strict equality with 0 would fail on either.
      const count = async (table: 'users' | 'orders') =>
        Number(
          (
            await database.db
              .selectFrom(table)
              .select((eb) => eb.fn.countAll().as('n'))
              .executeTakeFirstOrThrow()
          ).n,
        );
      assert.equal(await count('users'), 0);
      assert.equal(await count('orders'), 0);
    } finally {
      // Runs even when a count assertion fails, so this connection is closed before the after hook
      // drops the database.
      await database.close();
    }
    const login = await fetch(`${server.origin}${API_PREFIX}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_EMAIL, password: 'anything-at-all' }),
    });
    assert.equal(login.status, 401);
  });
});
