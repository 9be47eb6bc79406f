/*
 * Checks how the API behaves around its routes: unknown addresses, bad or oversized bodies,
 * cross-origin headers, log contents and internal faults. Each block sets up its own shop and
 * reaches it through `shop()` inside the tests, so one block can add routes, capture logs or even
 * drop a table without disturbing the others. Most requests are injected into the app in-process;
 * the test of a declared body length opens a real connection, because it depends on an unfinished
 * request. The log tests read an array that the shop's log stream fills as requests are made.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { describe, it } from 'node:test';
import { API_PREFIX, BODY_LIMIT_BYTES, type AppOptions } from './app.ts';
import { BENCH_FIXTURE_PATH, benchFixtureRoutes } from '../bench/benchFixture.ts';
import { DEV_ORIGINS } from './http/cors.ts';
import { DEMO, testShopPerBlock, VALID_ADDRESS } from '../test/testShop.ts';

describe('framing of every reply', () => {
  const shop = testShopPerBlock();

  // A known path with the wrong method or API version counts as unknown too. The last row shows
  // that the benchmark's route is absent unless it is passed in as an extra route, as a later
  // block does.
  const unknown: [string, string][] = [
    ['GET', '/api/v1/nothing-here'],
    ['POST', '/api/v1/products'],
    ['GET', '/api/v2/products'],
    ['GET', '/'],
    ['DELETE', '/api/v1/orders/1'],
    ['GET', '/api/v1/bench/products-fixture'],
  ];
  for (const [method, url] of unknown) {
    it(`answers ${method} ${url} with a JSON 404`, async () => {
      // The cast satisfies the parameter's type; the method sent is still the row's own.
      const reply = await shop().app.inject({ method: method as 'GET', url });
      assert.equal(reply.statusCode, 404);
      assert.match(String(reply.headers['content-type']), /^application\/json/);
      assert.match(reply.json<{ message: string }>().message, /^No such address/);
    });
  }

  // Each row holds a name, the content type (undefined sends no such header), the raw body, the
  // expected status and the expected message. The bodies are strings because several of them are
  // deliberately not valid JSON.
  const badBodies: [string, string | undefined, string, number, RegExp][] = [
    [
      'malformed JSON',
      'application/json',
      '{"email": "a@b.in", ',
      400,
      /^The request body is not valid JSON$/,
    ],
    ['an empty JSON body', 'application/json', '', 400, /^The request body is empty$/],
    ['form data', 'application/x-www-form-urlencoded', 'email=a&password=b', 415, /must be JSON/],
    ['no content type', undefined, '{"email":"a@b.in","password":"x"}', 415, /must be JSON/],
    [
      'a poisoned prototype',
      'application/json',
      '{"__proto__": {"admin": true}, "email": "a@b.in"}',
      400,
      /not valid JSON/,
    ],
    [
      'JSON with a password that must not be echoed',
      'application/json',
      '{"password": "hunter2-secret"',
      400,
      /^The request body is not valid JSON$/,
    ],
  ];
  for (const [name, contentType, payload, status, message] of badBodies) {
    it(`refuses ${name} with a message and no details`, async () => {
      const reply = await shop().app.inject({
        method: 'POST',
        url: `${API_PREFIX}/auth/login`,
        payload,
        headers: contentType === undefined ? {} : { 'content-type': contentType },
      });
      assert.equal(reply.statusCode, status);
      // The exact list of keys, so an error code or stack added to the reply fails here.
      assert.deepEqual(Object.keys(reply.json<object>()), ['message']);
      assert.match(reply.json<{ message: string }>().message, message);
      // This matters for the row with a password in broken JSON, as a parser's own error text can
      // quote its input. The next check would catch a stack trace with paths of installed
      // packages.
      assert.ok(!reply.body.includes('hunter2'));
      assert.ok(!reply.body.includes('node_modules'));
    });
  }

  // Declares 100 times the limit but sends ten characters. A server that waited for the whole body
  // would not answer, and the test would hang at the wait for the response.
  it('refuses a huge body from its length, before it has been sent', async () => {
    const origin = await shop().app.listen({ host: '127.0.0.1', port: 0 });
    const request = httpRequest(`${origin}${API_PREFIX}/auth/register`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'content-length': String(100 * BODY_LIMIT_BYTES),
      },
    });
    // An error event without a listener would be thrown, and the server may cut the connection
    // while the body is unfinished.
    request.on('error', () => undefined);
    request.write('{"name": "');
    const [response] = (await once(request, 'response')) as [IncomingMessage];
    let text = '';
    for await (const chunk of response) text += String(chunk);
    // The request was not ended, so its socket is released by hand.
    request.destroy();
    assert.equal(response.statusCode, 413);
    assert.deepEqual(JSON.parse(text), { message: 'The request body is too large' });
  });

  // The code alone is as long as the limit, so the JSON around it takes the body over.
  it('refuses a body over the limit sent in full', async () => {
    const reply = await shop().request('POST', '/coupons/check', {
      body: { code: 'x'.repeat(BODY_LIMIT_BYTES), subtotal: 1 },
    });
    assert.equal(reply.statusCode, 413);
  });

  // A browser sends this preflight before a cross-origin POST with these headers, and goes on only
  // if the reply allows them. It checks the origin header on the actual reply as well, hence the
  // second request.
  it('answers the Expo dev server’s preflight and marks replies for it', async () => {
    const preflight = await shop().app.inject({
      method: 'OPTIONS',
      url: `${API_PREFIX}/orders`,
      headers: {
        origin: DEV_ORIGINS[0],
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, content-type, idempotency-key',
      },
    });
    assert.equal(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], DEV_ORIGINS[0]);
    assert.match(String(preflight.headers['access-control-allow-headers']), /Idempotency-Key/);
    const reply = await shop().request('GET', '/banners', {
      headers: { origin: DEV_ORIGINS[0] ?? '' },
    });
    assert.equal(reply.headers['access-control-allow-origin'], DEV_ORIGINS[0]);
  });

  // The request itself still gets its 200: it is the browser that withholds the reply from the
  // page when the header is missing.
  it('gives other origins no cross-origin permission', async () => {
    const reply = await shop().request('GET', '/banners', {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['access-control-allow-origin'], undefined);
    const preflight = await shop().request('OPTIONS', '/orders', {
      headers: { origin: 'http://evil.example' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });
});

/** A test shop for the calling block whose log lines, from `logLevel` up, are kept in `lines`. */
function loggingShopPerBlock(logLevel: AppOptions['logLevel']) {
  // The caller gets this same array, so lines logged later appear in it; read it after the
  // requests.
  const lines: string[] = [];
  const shop = testShopPerBlock({ logLevel, logStream: { write: (line) => lines.push(line) } });
  return { lines, shop };
}

describe('routes added to the API', () => {
  const shop = testShopPerBlock({ extraApiRoutes: [benchFixtureRoutes] });

  it('serve the benchmark’s ready-made reply: the popular page of the products route', async () => {
    const fixture = await shop().request('GET', BENCH_FIXTURE_PATH);
    const products = await shop().request('GET', '/products?per_page=40&sort=popular');
    assert.equal(fixture.statusCode, 200);
    assert.match(String(fixture.headers['content-type']), /^application\/json/);
    // The fixture must hold `data` and nothing else, while other fields of the products reply are
    // left out of the comparison.
    assert.deepEqual(fixture.json(), { data: products.json<{ data: unknown }>().data });
  });
});

describe('log lines', () => {
  // The lowest level, so that the most detailed lines are searched as well.
  const { lines, shop } = loggingShopPerBlock('trace');

  // Sends secrets by several ways in: sign-up, good and failed logins, bearer tokens, a body that
  // does not parse, a query string and a path. All the lines are then searched for each of them.
  it('never hold a password or a token', async () => {
    const password = 'unmistakable-password-42';
    const registered = await shop().request('POST', '/auth/register', {
      body: { name: 'Logged', email: 'logged@example.in', phone: '', password },
    });
    const { token } = registered.json<{ token: string }>();
    const login = await shop().request('POST', '/auth/login', {
      body: { email: DEMO.email, password: DEMO.password },
    });
    const demoToken = login.json<{ token: string }>().token;
    // A wrong password that contains the right one, so logging the failed attempt would also be
    // found by the search below.
    await shop().request('POST', '/auth/login', {
      body: { email: 'logged@example.in', password: `${password}!` },
    });
    await shop().request('GET', '/auth/me', { token });
    await shop().request('POST', '/orders', {
      token: demoToken,
      body: {
        items: [],
        payment_method: 'cod',
        coupon_code: null,
        slot_id: null,
        address: VALID_ADDRESS,
      },
    });
    // The missing closing brace makes parsing fail, which checks that the logged error does not
    // quote the body.
    await shop().app.inject({
      method: 'POST',
      url: `${API_PREFIX}/auth/login`,
      payload: `{"password":"${password}"`,
      headers: { 'content-type': 'application/json' },
    });
    // Signed addresses: a stop link's signature and a document link's token.
    const signature = 'c2lnbmF0dXJlLW9mLWEtc3RvcC1saW5r';
    const documentToken = '1.1999999999999.abcdef0123456789';
    await shop().app.inject({
      method: 'GET',
      url: `/mail/stop?c=1&k=order_updates&s=${signature}`,
    });
    await shop().request('GET', `/order-documents/${documentToken}`);
    // Without this, an empty log would pass every check below.
    assert.ok(lines.length > 10, 'requests are logged');
    const log = lines.join('');
    // The path stays readable in the log while the whole query is replaced.
    assert.match(log, /\/mail\/stop\?\[hidden\]/);
    for (const secret of [password, token, demoToken, DEMO.password, signature, documentToken]) {
      // The failure message itself shows just the first six characters of the secret.
      assert.ok(!log.includes(secret), `log holds ${secret.slice(0, 6)}…`);
    }
  });
});

describe('a fault inside the server', () => {
  const { lines, shop } = loggingShopPerBlock('error');

  it('answers 500 with a plain message and logs the cause instead', async () => {
    // Breaks the shop for the rest of this block, so a further test here could not count on
    // banners.
    await shop().query('DROP TABLE banners');
    const reply = await shop().request('GET', '/banners');
    assert.equal(reply.statusCode, 500);
    assert.deepEqual(reply.json(), {
      message: 'Something went wrong on our side. Please try again.',
    });
    // The first wording is SQLite's, the second PostgreSQL's. `\W+` allows for the quotes around
    // the table name, with or without the escapes they get inside a JSON log line.
    assert.match(lines.join(''), /no such table: banners|relation \W+banners\W+ does not exist/);
  });
});
