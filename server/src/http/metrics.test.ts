/*
 * Scrapes /metrics and checks its figures against requests whose outcome is known. The first two
 * suites inject requests into a shop in this process, one with a metrics token and one without;
 * the last starts a real server process and talks to it over HTTP. A scrape is parsed into
 * samples, which are then looked up by metric name and labels. Counters only grow, so the order of
 * requests and scrapes within a test decides the expected numbers.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { parsePrometheusText, sampleValue } from '../../test/prometheusText.ts';
import { startServerProcess, stopServerProcess } from '../../test/serverProcess.ts';
import {
  createTestDatabase,
  serverEnvOf,
  TEST_ENGINE,
  type TestDatabase,
} from '../../test/testDatabase.ts';
import { placeOrder, testShopPerBlock, VALID_ADDRESS, type TestShop } from '../../test/testShop.ts';
import { API_PREFIX } from '../app.ts';
import { METRICS_PATH } from './metrics.ts';

const TOKEN = 'metrics-token-for-the-test-0123';

/**
 * Leaves the header out altogether when no value is given, which is a different case from sending
 * a wrong one.
 */
const scrape = (shop: TestShop, authorization?: string) =>
  shop.app.inject({
    method: 'GET',
    url: METRICS_PATH,
    headers: authorization === undefined ? {} : { authorization },
  });

/**
 * Asserts the status and the Prometheus text format first, so that a refused scrape fails here
 * with its body and not later as a missing sample.
 */
async function samples(shop: TestShop) {
  const reply = await scrape(shop, `Bearer ${TOKEN}`);
  assert.equal(reply.statusCode, 200, reply.body);
  assert.match(String(reply.headers['content-type']), /^text\/plain; version=0\.0\.4/);
  return parsePrometheusText(reply.body);
}

describe(`/metrics, on ${TEST_ENGINE}`, () => {
  const shop = testShopPerBlock({ metricsToken: TOKEN });

  // Near misses of the right header: last character changed, one character short, one too many,
  // another scheme. The server compares SHA-256 digests, so a token of another length is refused
  // with a 401 like the rest, where timingSafeEqual on the raw texts would throw.
  const refusedTokens: [string, string | undefined][] = [
    ['no token', undefined],
    ['a wrong token', 'Bearer metrics-token-for-the-test-0124'],
    ['the token cut short', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token in another scheme', `Basic ${TOKEN}`],
    ['the token with more after it', `Bearer ${TOKEN}x`],
  ];
  for (const [name, authorization] of refusedTokens) {
    it(`refuses ${name}`, async () => {
      const reply = await scrape(shop(), authorization);
      assert.equal(reply.statusCode, 401);
      assert.match(String(reply.headers['www-authenticate']), /^Bearer/);
      // A refusal must not carry any of the shop's figures in its body.
      assert.doesNotMatch(reply.body, /shop_/);
    });
  }

  it('counts orders placed and refused, and requests by route pattern and status', async () => {
    // Scraped before the order, so that the step from 0 to 1 is shown to come from this test's
    // single placement.
    const before = await samples(shop());
    const token = await shop().customer();
    assert.equal(
      (await placeOrder(shop(), token, [{ product_id: 1, quantity: 2 }])).statusCode,
      201,
    );
    // An unknown product is refused with 422, which counts under the reason "refused" and leaves
    // the placed counter alone.
    const unknownProduct = await placeOrder(shop(), token, [{ product_id: 999_999, quantity: 1 }]);
    assert.equal(unknownProduct.statusCode, 422);
    assert.equal((await shop().request('GET', '/orders/424242', { token })).statusCode, 404);
    assert.equal((await shop().request('GET', '/no/such/address')).statusCode, 404);

    const after = await samples(shop());
    assert.equal(sampleValue(before, 'shop_orders_placed_total'), 0);
    assert.equal(sampleValue(after, 'shop_orders_placed_total'), 1);
    assert.equal(
      sampleValue(after, 'shop_orders_refused_total', { status: '422', reason: 'refused' }),
      1,
    );
    // A histogram's "_count" sample is the number of observations for one set of labels, here the
    // number of requests.
    const requests = (labels: Record<string, string>) =>
      sampleValue(after, 'shop_http_request_duration_seconds_count', labels);
    assert.equal(requests({ method: 'POST', route: '/api/v1/orders', status: '201' }), 1);
    assert.equal(requests({ method: 'POST', route: '/api/v1/orders', status: '422' }), 1);
    assert.equal(requests({ method: 'GET', route: '/api/v1/orders/:id', status: '404' }), 1);
    assert.equal(requests({ method: 'GET', route: 'unmatched', status: '404' }), 1);
    // The route label holds the pattern "/api/v1/orders/:id"; with the number in it, every order
    // looked up would add a series of its own.
    assert.ok(!after.some((sample) => sample.labels.route?.includes('424242')));
    // Buckets are cumulative and "+Inf" takes in every observation, so this is 1 however long the
    // order took.
    const slowest = sampleValue(after, 'shop_http_request_duration_seconds_bucket', {
      method: 'POST',
      route: '/api/v1/orders',
      status: '201',
      le: '+Inf',
    });
    assert.equal(slowest, 1);
  });

  it('shows the database', async () => {
    const figures = await samples(shop());
    assert.ok((sampleValue(figures, 'shop_database_size_bytes') ?? 0) > 0);
    // The connections gauge is registered only for a database that reports its pool's use, so on
    // the other engine the sample is missing, not 0.
    const open = sampleValue(figures, 'shop_database_connections', { state: 'open' });
    if (TEST_ENGINE === 'postgres') assert.ok((open ?? 0) >= 1);
    else assert.equal(open, undefined);
    assert.equal(sampleValue(figures, 'shop_database_errors_total'), 0);
    // With its table gone the banners query fails in the database. The reply is 500, not 503,
    // because the database did answer, and the onError hook counts the failure once. Later tests
    // on this same shop could not read banners.
    await shop().query('DROP TABLE banners');
    assert.equal((await shop().request('GET', '/banners')).statusCode, 500);
    assert.equal(sampleValue(await samples(shop()), 'shop_database_errors_total'), 1);
  });
});

describe('without a metrics token', () => {
  const shop = testShopPerBlock();

  // The right token makes no difference here: the route does not exist, so the answer is 404 where
  // a guarded one would give 401.
  it('serves no /metrics', async () => {
    assert.equal((await scrape(shop(), `Bearer ${TOKEN}`)).statusCode, 404);
  });
});

describe(`a server started with SHOP_METRICS_TOKEN, on ${TEST_ENGINE}`, () => {
  let database: TestDatabase;
  let server: Awaited<ReturnType<typeof startServerProcess>>;

  before(async () => {
    database = await createTestDatabase();
    // A low scrypt cost keeps the password hashing of the sign-up quick.
    server = await startServerProcess({
      ...serverEnvOf(database.config),
      SHOP_SCRYPT_N: '1024',
      SHOP_DEMO_EMAIL: '',
      SHOP_METRICS_TOKEN: TOKEN,
    });
  });
  after(async () => {
    // The server goes first, as it still holds the database that is dropped next.
    await stopServerProcess(server);
    await database.drop();
  });

  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${server.origin}${API_PREFIX}${path}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
      },
      body: JSON.stringify(body),
    });

  it('counts an order placed over HTTP, and names a refused one in X-Request-Id', async () => {
    const signUp = await post('/auth/register', {
      name: 'Metered Customer',
      email: 'metered@example.in',
      phone: '',
      password: 'long-enough-1',
    });
    assert.equal(signUp.status, 201);
    const { token } = (await signUp.json()) as { token: string };
    const order = {
      items: [{ product_id: 1, quantity: 1 }],
      payment_method: 'cod',
      coupon_code: null,
      slot_id: null,
      address: VALID_ADDRESS,
    };
    assert.equal((await post('/orders', order, token)).status, 201);
    // The same order without a token, so only the missing login can explain the 401.
    const refused = await post('/orders', order);
    assert.equal(refused.status, 401);
    // The id that the error reply carries has the shape of a UUID: 36 characters of hex digits and
    // hyphens.
    assert.match(refused.headers.get('x-request-id') ?? '', /^[0-9a-f-]{36}$/);
    assert.equal(typeof ((await refused.json()) as { message: unknown }).message, 'string');

    // Metrics sit at the origin's root, outside API_PREFIX, so the post helper's addressing does
    // not fit.
    const scraped = await fetch(`${server.origin}${METRICS_PATH}`, {
      headers: { authorization: `Bearer ${TOKEN}` },
    });
    assert.equal(scraped.status, 200);
    const figures = parsePrometheusText(await scraped.text());
    assert.equal(sampleValue(figures, 'shop_orders_placed_total'), 1);
    // The refusal came before any user was known, yet it counts, since placements are told by
    // route pattern and method when the response is done.
    assert.equal(
      sampleValue(figures, 'shop_orders_refused_total', {
        status: '401',
        reason: 'unauthenticated',
      }),
      1,
    );
    assert.equal((await fetch(`${server.origin}${METRICS_PATH}`)).status, 401);
  });
});
