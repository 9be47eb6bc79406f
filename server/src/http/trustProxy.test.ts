/*
 * Tests how the proxy setting is read, then what it does to the throttles of running servers. The
 * first block calls the parser and the hop-counting function directly. The others start server
 * processes behind a balancer, send requests from different loopback addresses, and see whose
 * allowance is used up, with the balancer trusted and with no setting at all. Tests in a block
 * share one database and its counts, so each takes client addresses that the others leave alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from '../app.ts';
import { ADDRESS_THROTTLE } from '../shop/context.ts';
import { postFrom, startBalancer, type Balancer } from '../../test/roundRobinBalancer.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../../test/testDatabase.ts';
import { fastifyTrustProxy, parseTrustProxy } from './trustProxy.ts';

describe('parseTrustProxy', () => {
  const cases: [string, ReturnType<typeof parseTrustProxy>][] = [
    ['', false],
    ['  ', false],
    ['1', 1],
    ['2', 2],
    ['0', undefined],
    ['11', undefined],
    ['127.0.0.1', ['127.0.0.1']],
    ['10.0.0.0/8, 192.168.1.7', ['10.0.0.0/8', '192.168.1.7']],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
    ['loopback', ['loopback']],
    ['10.0.0.0/33', undefined],
    ['10.0.0.0/8/1', undefined],
    ['balancer.internal', undefined],
    ['10.0.0.1,', undefined],
    ['true', undefined],
  ];
  for (const [text, expected] of cases) {
    it(`reads "${text}" as ${JSON.stringify(expected)}`, () => {
      assert.deepEqual(parseTrustProxy(text), expected);
    });
  }

  it('trusts as many hops as a count says, counted from the server', () => {
    const trust = fastifyTrustProxy(2);
    assert.equal(typeof trust, 'function');
    // The assertion above does not narrow the type for the compiler; this check does, so that
    // `trust` can be called.
    if (typeof trust !== 'function') return;
    // Hops count from zero at the server's own peer, so a count of 2 trusts hops 0 and 1. The
    // address is the same each time, which shows that only the distance decides.
    assert.deepEqual(
      [0, 1, 2, 3].map((hop) => trust('10.0.0.1', hop)),
      [true, true, false, false],
    );
  });
});

const SIGN_UPS_PER_HOUR = 3;
/** Made-up e-mails from one address until its throttle asks for a wait. */
const FAILED_LOGINS = ADDRESS_THROTTLE.freeFailures + 1;

/**
 * Together with the process id, it gives every sign-up its own e-mail, so a 429 or 201 never
 * depends on an account that already exists.
 */
let accounts = 0;
const signUp = (from: string, origin: string, headers?: Record<string, string>) => {
  accounts += 1;
  return postFrom(
    from,
    `${origin}${API_PREFIX}/auth/register`,
    {
      name: 'Behind Balancer',
      email: `balanced${accounts}-${process.pid}@example.in`,
      phone: '',
      password: 'long-enough-1',
    },
    headers,
  );
};
const logIn = (from: string, origin: string, email: string, password: string) =>
  postFrom(from, `${origin}${API_PREFIX}/auth/login`, { email, password });

/** The shop's processes (two on PostgreSQL, which they share; one SQLite file has one) and a balancer before them. */
function shopBehindBalancer(trustProxy: string | undefined) {
  let database: TestDatabase;
  const servers: ServerProcess[] = [];
  let balancer: Balancer;
  before(async () => {
    database = await createTestDatabase();
    // The low scrypt cost keeps password hashing quick. The proxy variable is left out altogether
    // when no setting is given, rather than passed as the text "undefined".
    const env = {
      ...serverEnvOf(database.config),
      SHOP_SCRYPT_N: '1024',
      SHOP_DEMO_EMAIL: '',
      SHOP_REGISTRATIONS_PER_HOUR: String(SIGN_UPS_PER_HOUR),
      ...(trustProxy === undefined ? {} : { SHOP_TRUST_PROXY: trustProxy }),
    };
    const count = TEST_ENGINE === 'postgres' ? 2 : 1;
    servers.push(
      ...(await Promise.all(Array.from({ length: count }, () => startServerProcess(env)))),
    );
    // The balancer needs the servers' origins, which are known only once they have started.
    balancer = await startBalancer(servers.map((server) => server.origin));
  });
  // Taken down from the front: the balancer stops sending, the servers stop, and only then is the
  // database they use dropped.
  after(async () => {
    await balancer.close();
    await Promise.all(servers.map(stopServerProcess));
    await database.drop();
  });
  // Functions, not values, because this object is returned while the tests are being declared,
  // before the hook has started anything.
  return {
    balancer: () => balancer.origin,
    server: () => servers[0]?.origin ?? '',
  };
}

describe(`throttles behind a trusted load balancer, on ${TEST_ENGINE}`, () => {
  const shop = shopBehindBalancer('127.0.0.1');

  it('counts each client’s sign-ups apart, whatever a client forges', async () => {
    for (let index = 0; index < SIGN_UPS_PER_HOUR; index += 1) {
      // A forged address before the balancer's own entry is not the one counted.
      const reply = await signUp('127.0.0.2', shop.balancer(), {
        'x-forwarded-for': `203.0.113.${index + 1}`,
      });
      assert.equal(reply.status, 201, reply.body);
    }
    const refused = await signUp('127.0.0.2', shop.balancer(), {
      'x-forwarded-for': '203.0.113.99',
    });
    assert.equal(refused.status, 429, refused.body);
    const elsewhere = await signUp('127.0.0.3', shop.balancer());
    assert.equal(elsewhere.status, 201, elsewhere.body);
  });

  it('lets another client log in after one client’s failed logins', async () => {
    const account = await signUp('127.0.0.4', shop.balancer());
    const { user } = JSON.parse(account.body) as { user: { email: string } };
    const statuses: number[] = [];
    // A different e-mail each time means that no single account gathers the failures; only the
    // client's address links them. The loop goes one past the free failures, and its last answer
    // must be the 429.
    for (let index = 0; index < FAILED_LOGINS; index += 1) {
      const reply = await logIn(
        '127.0.0.5',
        shop.balancer(),
        `nobody${index}@example.in`,
        'wrong-guess-1',
      );
      statuses.push(reply.status);
    }
    assert.equal(statuses.at(-1), 429, 'the guessing client waits');
    const owner = await logIn('127.0.0.4', shop.balancer(), user.email, 'long-enough-1');
    assert.equal(owner.status, 200, owner.body);
  });

  it('ignores X-Forwarded-For from a client that is not the balancer', async () => {
    const statuses: number[] = [];
    // `<=` makes four attempts for a limit of three, so the expected statuses are 201, 201, 201,
    // 429. They go straight to one server from an address outside the trusted list, and the
    // changing header must not earn a new allowance.
    for (let index = 0; index <= SIGN_UPS_PER_HOUR; index += 1) {
      const reply = await signUp('127.0.0.6', shop.server(), {
        'x-forwarded-for': `198.51.100.${index + 1}`,
      });
      statuses.push(reply.status);
    }
    assert.deepEqual(statuses, [...Array<number>(SIGN_UPS_PER_HOUR).fill(201), 429]);
  });
});

describe(`throttles without SHOP_TRUST_PROXY, on ${TEST_ENGINE}`, () => {
  const shop = shopBehindBalancer(undefined);

  it('ignores a forged X-Forwarded-For', async () => {
    const statuses: number[] = [];
    for (let index = 0; index <= SIGN_UPS_PER_HOUR; index += 1) {
      const reply = await signUp('127.0.0.7', shop.server(), {
        'x-forwarded-for': `198.51.100.${index + 1}`,
      });
      statuses.push(reply.status);
    }
    assert.deepEqual(statuses, [...Array<number>(SIGN_UPS_PER_HOUR).fill(201), 429]);
  });

  it('counts every client behind the balancer as the balancer', async () => {
    for (let index = 0; index < SIGN_UPS_PER_HOUR; index += 1) {
      assert.equal((await signUp('127.0.0.8', shop.balancer())).status, 201);
    }
    assert.equal((await signUp('127.0.0.9', shop.balancer())).status, 429);
  });
});
