/*
 * Checks what happens to logins and password hashes when servers with different settings open the
 * same database in turn. A helper keeps one test database and one running server per describe
 * block, and can look into the database over a connection of its own. The first block changes the
 * demo password between starts and follows the tokens. The second changes the hashing cost and
 * follows both the stored hashes and the cost of a decoy check, so its steps build on each other.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, buildApp } from '../app.ts';
import { costOf } from '../auth/passwords.ts';
import { connectDatabase } from '../db/connection.ts';
import type { ShopDatabase } from '../db/database.ts';
import { DEFAULT_SHOP_TIME_ZONE } from '../shop/calendar.ts';
import { createShop } from '../shop/context.ts';
import { createTestDatabase, type TestDatabase } from '../../test/testDatabase.ts';
import { DEMO, TEST_SCRYPT_COST } from '../../test/testShop.ts';

const OLD_COST = TEST_SCRYPT_COST;
/**
 * Twice the old cost, so the cost read from a stored hash tells which setting made it.
 */
const NEW_COST = TEST_SCRYPT_COST * 2;

/** One database, opened by one server after another, as restarts with new settings do. */
function shopFile() {
  // Both stay undefined until the hooks and start() fill them, hence the checks before use.
  let testDatabase: TestDatabase | undefined;
  let app: FastifyInstance | undefined;
  before(async () => {
    testDatabase = await createTestDatabase();
  });
  // The server closes before its database is dropped. The optional calls let this run even if the
  // setup failed halfway.
  after(async () => {
    await app?.close();
    await testDatabase?.drop();
  });
  // Opens a connection apart from the server's and closes it even when the look fails, so none is
  // left open when the database is dropped.
  async function looking<T>(look: (database: ShopDatabase) => Promise<T>): Promise<T> {
    if (!testDatabase) throw new Error('No database yet');
    const database = connectDatabase(testDatabase.config);
    try {
      return await look(database);
    } finally {
      await database.close();
    }
  }
  return {
    async start(scryptCost: number, password = DEMO.password): Promise<FastifyInstance> {
      // The former server is closed first, so two servers never run on the database at once, as in
      // a real restart.
      await app?.close();
      if (!testDatabase) throw new Error('No database yet');
      app = await buildApp({
        database: testDatabase.config,
        scryptCost,
        demo: { email: DEMO.email, password },
        logLevel: 'silent',
      });
      return app;
    },
    storedCosts(): Promise<(number | undefined)[]> {
      // Sorting by id keeps the positions steady: the demo customer comes first, then the
      // customers in the order they registered.
      return looking(async (database) =>
        (await database.db.selectFrom('users').select('password_hash').orderBy('id').execute()).map(
          (row) => costOf(row.password_hash),
        ),
      );
    },
    /** The least cost of a check that a server on this database would make. */
    decoyCost(scryptCost: number): Promise<number> {
      // Builds a shop without an HTTP server, only to read the decoy cost its hasher settles on
      // from this database and the given setting.
      return looking(
        async (database) =>
          (
            await createShop(database, {
              now: Date.now,
              timeZone: DEFAULT_SHOP_TIME_ZONE,
              scryptCost,
              inFlightStaleMs: 1,
              registrationsPerHour: 1,
            })
          ).hasher.decoyCost,
      );
    },
  };
}

const post = (app: FastifyInstance, path: string, body: unknown) =>
  app.inject({ method: 'POST', url: `${API_PREFIX}${path}`, payload: body as object });
/**
 * A refused login has no token in its reply, so the result is undefined and a test can check
 * success and failure with one call.
 */
const login = async (app: FastifyInstance, email: string, password: string) =>
  (await post(app, '/auth/login', { email, password })).json<{ token?: string }>().token;
const me = (app: FastifyInstance, token: string) =>
  app.inject({
    method: 'GET',
    url: `${API_PREFIX}/auth/me`,
    headers: { authorization: `Bearer ${token}` },
  });

describe('a new demo password at start', () => {
  const file = shopFile();

  it('ends the logins made with the old one; the same password keeps them', async () => {
    let app = await file.start(OLD_COST, 'first-password');
    const token = await login(app, DEMO.email, 'first-password');
    assert.ok(token);

    // The same password again: the token from the earlier server must still be accepted.
    app = await file.start(OLD_COST, 'first-password');
    assert.equal((await me(app, token)).statusCode, 200);

    // A changed password must end the old token and the old password together, while a login with
    // the new one works.
    app = await file.start(OLD_COST, 'second-password');
    assert.equal((await me(app, token)).statusCode, 401);
    assert.equal(await login(app, DEMO.email, 'first-password'), undefined);
    const fresh = await login(app, DEMO.email, 'second-password');
    assert.ok(fresh);
    assert.equal((await me(app, fresh)).statusCode, 200);
  });
});

describe('a change of hashing cost', () => {
  const file = shopFile();
  const customers = ['one@example.in', 'two@example.in'];

  it('re-hashes at login, and checks at the highest cost in use until no hash has it', async () => {
    let app = await file.start(OLD_COST);
    for (const [index, email] of customers.entries()) {
      const reply = await post(app, '/auth/register', {
        name: `Customer ${index}`,
        email,
        phone: '',
        password: 'long-enough-1',
      });
      assert.equal(reply.statusCode, 201);
    }
    // The demo customer was hashed again at start, at the cost of that start: restarting with
    // the same password keeps its hash, so all three stay at the old cost.
    app = await file.start(NEW_COST);
    assert.deepEqual(await file.storedCosts(), [OLD_COST, OLD_COST, OLD_COST]);
    assert.equal(await file.decoyCost(NEW_COST), NEW_COST);

    const [first, second] = customers as [string, string];
    // Only a correct password may lead to a re-hash, since a wrong one would store a hash of the
    // wrong text.
    assert.equal(await login(app, first, 'wrong-password'), undefined);
    assert.deepEqual(
      await file.storedCosts(),
      [OLD_COST, OLD_COST, OLD_COST],
      'a failed login keeps',
    );
    const token = await login(app, first, 'long-enough-1');
    assert.ok(token);
    // Only the middle entry moves, as it belongs to the customer who logged in; the other two have
    // not given their passwords since the restart.
    assert.deepEqual(await file.storedCosts(), [OLD_COST, NEW_COST, OLD_COST]);
    assert.equal((await me(app, token)).statusCode, 200, 'a re-hash is no password change');
    assert.ok(await login(app, first, 'long-enough-1'), 'the new hash takes the same password');

    // Now two hashes have the new cost and the demo customer's still has the old one.
    await login(app, second, 'long-enough-1');
    assert.equal(await file.decoyCost(NEW_COST), NEW_COST);

    // Back to the lower cost: hashes at the higher one keep every check at it until none is left.
    app = await file.start(OLD_COST);
    // The server is set to the old cost, yet the two customers' hashes still have the new one, so
    // the higher cost wins.
    assert.equal(await file.decoyCost(OLD_COST), NEW_COST);
    // Each login brings one hash back down; after both, no hash at the higher cost is left and the
    // decoy cost can fall.
    for (const email of customers) assert.ok(await login(app, email, 'long-enough-1'));
    assert.deepEqual(await file.storedCosts(), [OLD_COST, OLD_COST, OLD_COST]);
    assert.equal(await file.decoyCost(OLD_COST), OLD_COST);
  });
});
