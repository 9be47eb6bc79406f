/*
 * Runs a real server process on a PostgreSQL cluster of its own and disturbs the database in four
 * ways: connections terminated, a restart, a stop and a freeze. One server and one cluster serve
 * all the tests, so each test has to leave the database running for the next. The first two keep
 * clients placing orders throughout, then compare the orders the server acknowledged with those in
 * the table. The other two send single requests and look for a 503 with a `retry-after` header,
 * then for normal service afterwards.
 */
import assert from 'node:assert/strict';
import { setTimeout as delay } from 'node:timers/promises';
import { after, before, describe, it, type TestContext } from 'node:test';
import pg from 'pg';
import { API_PREFIX } from '../app.ts';
import { BackendKiller } from '../../test/pgBackends.ts';
import { startPgCluster, type PgCluster } from '../../test/pgCluster.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import { isExpectedDuringOutage, ShopLoad } from '../../test/shopLoad.ts';
import { onCluster, TEST_ENGINE } from '../../test/testDatabase.ts';

const DATABASE = 'shop';
const CLIENTS = 12;
const CUSTOMERS = 4;
/** Connections ended under a request before the load is checked. */
const IN_FLIGHT_TERMINATIONS = 6;
/** The server is given this long to answer as ready again; it needs a second or two. */
const BACK_WITHIN_MS = 30_000;

/**
 * The index keeps the e-mail addresses distinct, so the accounts can be registered in parallel;
 * the token returned is what later requests authenticate with.
 */
async function register(origin: string, index: number): Promise<string> {
  const reply = await fetch(`${origin}${API_PREFIX}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      name: `Outage ${index}`,
      email: `outage${index}@example.in`,
      phone: '',
      password: 'long-enough-1',
    }),
  });
  assert.equal(reply.status, 201);
  return ((await reply.json()) as { token: string }).token;
}

/** Milliseconds until GET /health/ready answers 200. */
async function readyAgain(origin: string): Promise<number> {
  const started = Date.now();
  while (Date.now() - started < BACK_WITHIN_MS) {
    // A failed `fetch` is not caught: the server is expected to keep answering HTTP throughout, so
    // only replies other than 200 are waited out.
    if ((await fetch(`${origin}/health/ready`)).status === 200) return Date.now() - started;
    await delay(100);
  }
  throw new Error(`Not ready ${BACK_WITHIN_MS} ms after the outage`);
}

// `skip` is false on PostgreSQL and a string on SQLite, where the string is also the reason
// reported.
describe(
  'a server process through PostgreSQL outages',
  { skip: TEST_ENGINE === 'sqlite' && 'PostgreSQL only' },
  () => {
    let cluster: PgCluster;
    let server: ServerProcess;
    let tokens: string[];
    let productId: number;
    before(async () => {
      // A cluster of this file's own, as it is restarted and stopped.
      cluster = await startPgCluster();
      // The database must exist before the server starts, since the server's URL names it;
      // registering and listing products then need the server running.
      await onCluster(cluster.origin, `CREATE DATABASE ${DATABASE}`);
      server = await startServerProcess(
        {
          SHOP_DATABASE_URL: `${cluster.origin}/${DATABASE}`,
          SHOP_DATABASE_POOL: '4',
          SHOP_SCRYPT_N: '1024',
          SHOP_DEMO_EMAIL: '',
          SHOP_REGISTRATIONS_PER_HOUR: '1000',
          SHOP_LOG_LEVEL: 'error',
        },
        'src/main.ts',
        { keepOutput: true },
      );
      // These customers are registered once and shared by all the tests below.
      tokens = await Promise.all(
        Array.from({ length: CUSTOMERS }, (_, index) => register(server.origin, index)),
      );
      const products = (await (
        await fetch(`${server.origin}${API_PREFIX}/products?per_page=1`)
      ).json()) as { data: { id: number }[] };
      productId = products.data[0]?.id ?? 0;
    });
    after(async () => {
      // The server goes first, so that it does not lose its database while shutting down.
      await stopServerProcess(server);
      await cluster.stop();
    });

    /** What the load saw, checked: the process alive, every reply an expected one, nothing lost. */
    async function checkAfter(t: TestContext, load: ShopLoad): Promise<void> {
      const byStatus = new Map<number, number>();
      for (const reply of load.replies) {
        byStatus.set(reply.status, (byStatus.get(reply.status) ?? 0) + 1);
      }
      // Spread into pairs because a Map itself serialises to `{}`.
      t.diagnostic(`replies by status: ${JSON.stringify([...byStatus])}`);
      // `exitCode` is null as long as the process has not exited.
      assert.equal(server.child.exitCode, null, 'the server process is still running');
      // Comparing the filtered list with an empty one, not just its length, makes a failure print
      // the unexpected replies.
      assert.deepEqual(
        load.replies.filter((reply) => !isExpectedDuringOutage(reply)),
        [],
      );
      assert.doesNotMatch(server.output(), /escaped its request|request failed/);

      // A direct connection, so that what is stored is judged without going through the server
      // under test.
      const client = new pg.Client({ connectionString: `${cluster.origin}/${DATABASE}` });
      await client.connect();
      try {
        const { rows } = await client.query<{ order_number: string }>(
          'SELECT order_number FROM orders',
        );
        const stored = new Set(rows.map((row) => row.order_number));
        const acknowledged = [...load.acknowledged.values()];
        // Checked in one direction only: an order may be stored although its reply was lost in the
        // outage, but an acknowledged one may not be missing.
        assert.deepEqual(
          acknowledged.filter((orderNumber) => !stored.has(orderNumber)),
          [],
          'every acknowledged order is stored',
        );
        // Two keys answered with the same order number would make the set smaller than the list,
        // say 39 against 40.
        assert.equal(new Set(acknowledged).size, acknowledged.length, 'one order per key');
        return;
      } finally {
        await client.end();
      }
    }

    it('rides out its connections terminated with requests in flight', async (t) => {
      const killer = await BackendKiller.connect(cluster.origin);
      const load = new ShopLoad(server.origin, tokens, productId);
      try {
        load.start(CLIENTS);
        // Waits until orders are going through, so that the terminations hit a server at work.
        await load.moreAcknowledged(20);
        // Connections running a statement or inside a transaction: requests in flight.
        let inFlight = 0;
        // A connection is busy only for moments, so this polls, pausing 20 ms a round for at most
        // 400 rounds. One round can end several connections, so the count may pass 6.
        for (let round = 0; inFlight < IN_FLIGHT_TERMINATIONS && round < 400; round += 1) {
          inFlight += (await killer.terminate(DATABASE, ['active', 'idle in transaction'])).length;
          await delay(20);
        }
        await killer.terminate(DATABASE);
        t.diagnostic(`${inFlight} connections terminated with a request on them`);
        assert.ok(inFlight >= IN_FLIGHT_TERMINATIONS, 'requests were in flight on them');
        // Another 20 orders have to succeed after the terminations, which shows that the server
        // recovered without a restart.
        await load.moreAcknowledged(20);
      } finally {
        // The load has to end before `checkAfter` reads its replies and compares them with the
        // table.
        await load.stop();
        await killer.close();
      }
      await checkAfter(t, load);
    });

    it('answers 503 through pg_ctl restart -m fast and comes back by itself', async (t) => {
      const load = new ShopLoad(server.origin, tokens, productId);
      try {
        load.start(CLIENTS);
        await load.moreAcknowledged(20);
        // Marks where the replies so far end, so that a 503 from before the restart cannot satisfy
        // the check below.
        const before = load.replies.length;
        await cluster.restart();
        t.diagnostic(`ready ${await readyAgain(server.origin)} ms after the restart`);
        await load.moreAcknowledged(20);
        const during = load.replies.slice(before);
        // The slice also holds replies from after the recovery, hence `some` and not `every`.
        assert.ok(
          during.some((reply) => reply.status === 503),
          'requests during the restart were answered 503',
        );
      } finally {
        await load.stop();
      }
      await checkAfter(t, load);
    });

    it('is live but not ready while PostgreSQL is stopped, and ready once it is back', async () => {
      await cluster.pause();
      try {
        const ready = await fetch(`${server.origin}/health/ready`);
        assert.equal(ready.status, 503);
        assert.ok(ready.headers.get('retry-after'));
        // Liveness must not depend on the database: the process is healthy even though it cannot
        // serve the shop's data.
        assert.equal((await fetch(`${server.origin}/health/live`)).status, 200);
        const read = await fetch(`${server.origin}${API_PREFIX}/categories`);
        assert.equal(read.status, 503);
        assert.ok(read.headers.get('retry-after'));
        assert.match(((await read.json()) as { message: string }).message, /try again/);
      } finally {
        // In `finally`, so that a failed assertion does not leave the database stopped for the
        // next test.
        await cluster.resume();
      }
      await readyAgain(server.origin);
      assert.equal((await fetch(`${server.origin}${API_PREFIX}/categories`)).status, 200);
      assert.equal(server.child.exitCode, null);
    });

    it('gives up on a database that says nothing, within its time-outs, with 503', async (t) => {
      const token = tokens[0] ?? '';
      const orders = () =>
        fetch(`${server.origin}${API_PREFIX}/orders`, {
          headers: { authorization: `Bearer ${token}` },
        });
      // Shows that the token and route work beforehand, so the 503 below can be put down to the
      // freeze.
      assert.equal((await orders()).status, 200);
      await cluster.freeze();
      try {
        const started = Date.now();
        // Both are sent at once, so the time reported is that of the slower reply, not the sum.
        const [read, ready] = await Promise.all([orders(), fetch(`${server.origin}/health/ready`)]);
        t.diagnostic(`a read on a frozen database answered after ${Date.now() - started} ms`);
        for (const reply of [read, ready]) {
          assert.equal(reply.status, 503);
          assert.ok(reply.headers.get('retry-after'));
        }
      } finally {
        // Thawed even after a failure, as the cluster still has to be stopped in `after`.
        await cluster.thaw();
      }
      await readyAgain(server.origin);
      assert.equal((await orders()).status, 200);
      assert.equal(server.child.exitCode, null);
    });
  },
);
