/*
 * Exercises the backend client over real HTTP: requests go to a scripted server that records what
 * arrives in `seen` and replies as the last `answer` call told it. The server is started once and
 * shared by all tests, while each test begins with an empty record and a new client over new
 * in-memory stores. The tests then check both ends: the headers and bodies the server received,
 * and the values, failures and stored entries the client produced. Some tests also swap the global
 * fetch or the clock to reach time-outs and the size cap.
 */
import type { ServerResponse } from 'node:http';

import { MemoryStore, type AppStores, type KeyValueStore } from '../platform';
import { memoryStores } from '../../test/memoryStores';
import { streamingFetch, textOnlyFetch } from '../../test/bodyFetch';
import { fakeRequestClock } from '../../test/requestClock';
import { json, raw, ScriptedServer } from '../../test/scriptedServer';
import { Api, MAX_REPLY_BYTES, normaliseBase, serverOrigin } from './client';
import { ApiException, ConnectionError } from './errors';
import { real } from './json';

let server: ScriptedServer;

beforeAll(async () => {
  server = await ScriptedServer.start();
});

afterAll(() => server.stop());

let stores: AppStores;
let api: Api;

/** A client over the given stores, talking to the scripted server. */
function clientOver(over: AppStores): Api {
  // Keeping the stores in the shared variable lets a test read back what this very client saved.
  stores = over;
  return new Api(over, server.base);
}

beforeEach(() => {
  // Emptied in place, so that `seen[0]` is the first request of the current test. The answer
  // script is not set here; a test that depends on the reply sets its own.
  server.seen.length = 0;
  api = clientOver(memoryStores());
});

async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  // Thrown outside the try block: inside it, the catch would hand this error back as if the call
  // had failed as expected.
  throw new Error('expected the call to fail');
}

/**
 * Keeps the order of arrival but only the three headers the client sets itself, because fetch adds
 * others of its own, such as Host.
 */
const standardHeaders = (order: string[]) =>
  order
    .map((name) => name.toLowerCase())
    .filter((name) => /^(accept|content-type|authorization)$/.test(name));

describe('request headers', () => {
  it('sends Accept alone on GET and Accept, Content-Type on POST, in that order', async () => {
    await api.get('/banners');
    await api.post('/auth/login', { email: 'a@b.in', password: 'x' });
    const [get, post] = server.seen;
    expect(standardHeaders(get!.headerOrder)).toEqual(['accept']);
    expect(standardHeaders(post!.headerOrder)).toEqual(['accept', 'content-type']);
    expect(post!.headers['content-type']).toBe('application/json');
    expect(post!.body).toBe('{"email":"a@b.in","password":"x"}');
  });

  it('carries the token at once after login and drops it at once after logout', async () => {
    let release: () => void = () => undefined;
    const slowSecure: KeyValueStore = {
      ...new MemoryStore(),
      getItem: async () => null,
      setItem: () => new Promise<void>((resolve) => (release = resolve)),
      removeItem: async () => undefined,
    };
    api = clientOver({ preferences: new MemoryStore(), secure: slowSecure });
    // Not awaited on purpose. `setToken` sets the token in memory and calls `setItem` before it
    // first waits, so the next request already carries the token while the save is still pending,
    // and `release` now holds that save's resolver.
    const stored = api.setToken('tok-1');
    await api.post('/orders', {});
    expect(standardHeaders(server.seen[0]!.headerOrder)).toEqual([
      'accept',
      'content-type',
      'authorization',
    ]);
    expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-1');
    // The save can only finish from here on; awaiting `stored` any earlier would hang the test.
    release();
    await stored;
    await api.setToken(null);
    await api.get('/orders');
    expect(server.seen[1]!.headers.authorization).toBeUndefined();
  });

  it('sends a fresh GET with the same headers and the token, and decodes it alike', async () => {
    await api.setToken('tok-f');
    server.answer((_request, response) => json(response, 200, { data: [{ name: 'Dairy' }] }));
    const plain = await api.get('/categories');
    // A fresh GET differs from a plain one only in its `credentials: 'omit'` option, which must
    // change neither the headers nor the token.
    const fresh = await api.get('/categories', { fresh: true });
    expect(fresh).toEqual(plain);
    const [asked, askedAfresh] = server.seen;
    expect(askedAfresh!.headerOrder).toEqual(asked!.headerOrder);
    expect(askedAfresh!.headers.authorization).toBe('Bearer tok-f');
    await api.setToken(null);
  });

  it('sends reals with a fraction in POST bodies', async () => {
    // A plain 450 would be written without a fraction; the `real` wrapper makes it go out as
    // 450.0.
    await api.post('/coupons/check', { code: 'SAGBQ69', subtotal: real(450) });
    expect(server.seen[0]!.body).toBe('{"code":"SAGBQ69","subtotal":450.0}');
  });
});

describe('decoding replies', () => {
  // The server's message is used only when the body is a JSON object whose `message` is neither
  // missing nor null. A value that is not a string is shown in its JSON form, so 42 becomes "42".
  // Everything else falls back to the status, as with the HTML page, which does not parse.
  it.each([
    [
      'HTML with a 502',
      (r: Parameters<typeof raw>[0]) => raw(r, 502, '<html>Bad gateway</html>'),
      'Request failed (502)',
    ],
    [
      'a null message',
      (r: Parameters<typeof raw>[0]) => json(r, 400, { message: null }),
      'Request failed (400)',
    ],
    ['a numeric message', (r: Parameters<typeof raw>[0]) => json(r, 422, { message: 42 }), '42'],
    [
      'the server message',
      (r: Parameters<typeof raw>[0]) => json(r, 409, { message: 'Slot is full' }),
      'Slot is full',
    ],
    [
      'a JSON array',
      (r: Parameters<typeof raw>[0]) => json(r, 500, ['message']),
      'Request failed (500)',
    ],
  ])('an error reply with %s gives ApiException "%s"', async (_case, script, message) => {
    server.answer((_request, response) => script(response));
    const error = await failureOf(api.get('/x'));
    expect(error).toBeInstanceOf(ApiException);
    expect(String(error)).toBe(message);
  });

  // Text that does not parse decodes to undefined, and a status from 200 to 299 returns the
  // decoded value as it is, so the caller has to cope with undefined.
  it.each([
    ['an empty body', ''],
    ['an HTML page', '<html></html>'],
    ['broken JSON', '{"data": ['],
  ])('a 200 reply with %s gives no value and no failure', async (_case, body) => {
    server.answer((_request, response) => raw(response, 200, body));
    await expect(api.get('/x')).resolves.toBeUndefined();
  });

  it('gives the decoded JSON of a successful reply', async () => {
    server.answer((_request, response) => json(response, 201, { data: [1, 2] }));
    await expect(api.post('/orders', {})).resolves.toEqual({ data: [1, 2] });
  });
});

describe('failures without a reply', () => {
  it('reports a stalled request as a time-out, not as ApiException', async () => {
    fakeRequestClock();
    // When the request timer fires, it sets its flag before it aborts the fetch. That order is
    // what lets the client tell a time-out from a lost connection, since both end in the same
    // catch.
    server.answer(ScriptedServer.stall);
    const error = await failureOf(api.get('/slow'));
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).not.toBeInstanceOf(ApiException);
    expect((error as ConnectionError).kind).toBe('timeout');
  });

  it('reports a refused connection as a connection failure', async () => {
    // Starting a server and stopping it again gives a well-formed address where nothing listens
    // any more.
    const closed = await ScriptedServer.start();
    const base = closed.base;
    await closed.stop();
    await api.setBase(base);
    const error = await failureOf(api.get('/banners'));
    expect((error as ConnectionError).kind).toBe('connection');
    expect(String(error)).toMatch(/Could not connect/);
  });

  it('reports an address that does not parse as an address failure', async () => {
    // `setBase` accepts this and stores it with a scheme and API path added. The space is refused
    // only when a request starts, before fetch is called.
    await api.setBase('exa mple:80');
    const error = await failureOf(api.get('/banners'));
    expect((error as ConnectionError).kind).toBe('address');
  });
});

/** Sends `size` bytes of a JSON text in 64 KB chunks, without a Content-Length. */
function streamJson(response: ServerResponse, size: number): void {
  const chunk = 64 * 1024;
  // The client may drop the connection midway, and an error event without a listener would be
  // thrown in the test process.
  response.on('error', () => undefined);
  response.writeHead(200, { 'Content-Type': 'application/json' });
  // The JSON around the filler takes 11 bytes, so a size of 4,194,304 leaves 4,194,293 for the
  // x's. All of it is ASCII, so characters and bytes count the same.
  let left = size - '{"data":""}'.length;
  response.write('{"data":"');
  const more = (): void => {
    while (left > 0) {
      const piece = 'x'.repeat(Math.min(chunk, left));
      left -= piece.length;
      // A false result means the buffer is full, though the piece has been accepted. `left` is
      // already reduced, so resuming on drain neither repeats nor skips a piece.
      if (!response.write(piece)) {
        response.once('drain', more);
        return;
      }
    }
    response.end('"}');
  };
  more();
}

describe('reply size cap', () => {
  const streaming = globalThis.fetch;
  // The global fetch and the server's script both outlive a test, so they are put back before the
  // next one runs.
  afterEach(() => {
    globalThis.fetch = streaming;
    server.answer((_request, response) => json(response, 200, {}));
  });

  // The client reads a body in two ways: chunk by chunk from a stream, counting bytes as it goes,
  // or whole as text that is measured afterwards. The same limits must hold for both.
  describe.each([
    ['a streaming fetch', streamingFetch],
    ["React Native's text-only fetch", textOnlyFetch],
  ])('with %s', (_fetch, replyFetch) => {
    beforeEach(() => {
      globalThis.fetch = replyFetch;
    });

    it('reads a body of exactly the cap whole', async () => {
      // The cap is inclusive: a body fails only when it is larger than the limit, so this size
      // passes and one byte more, in the next test, does not.
      server.answer((_request, response) => streamJson(response, MAX_REPLY_BYTES));
      const reply = (await api.get('/products')) as { data: string };
      expect(reply.data).toHaveLength(MAX_REPLY_BYTES - '{"data":""}'.length);
    });

    it('reports a body streamed past the cap as a failure in the platform wording', async () => {
      server.answer((_request, response) => streamJson(response, MAX_REPLY_BYTES + 1));
      const error = await failureOf(api.get('/products'));
      expect(error).toBeInstanceOf(ConnectionError);
      expect((error as ConnectionError).kind).toBe('too_large');
      expect(String(error)).toBe('The server sent a reply too large to read.');
    });

    it('refuses a huge declared length at once, without waiting for the body', async () => {
      server.answer((_request, response) => {
        response.on('error', () => undefined);
        response.writeHead(200, {
          'Content-Type': 'application/json',
          'Content-Length': String(10 * 1024 ** 3),
        });
        // The reply is left unfinished. A client that waited for the body would end in a time-out,
        // so `too_large` shows that the declared length alone decided.
        response.write('{"data":[');
      });
      const error = await failureOf(api.post('/orders', {}));
      expect((error as ConnectionError).kind).toBe('too_large');
    });
  });
});

describe('setBase', () => {
  it.each([
    ['  192.168.1.20:8080/  ', 'http://192.168.1.20:8080/api/v1'],
    ['https://shop.example.in/api/v1///', 'https://shop.example.in/api/v1'],
    ['https://shop.example.in', 'https://shop.example.in/api/v1'],
    ['HTTP://shop.example.in', 'http://shop.example.in/api/v1'],
    ['Http://192.168.1.20:8080', 'http://192.168.1.20:8080/api/v1'],
    ['HTTPS://Shop.example.in/api/v1', 'https://Shop.example.in/api/v1'],
    ['hTtPs://shop.example.in/', 'https://shop.example.in/api/v1'],
    ['http://host:3000/api', 'http://host:3000/api/api/v1'],
    ['http://host/shop/api/v1', 'http://host/shop/api/v1'],
  ])('stores %j as %j', async (typed, expected) => {
    await api.setBase(typed);
    expect(api.base).toBe(expected);
    expect(await stores.preferences.getItem('orvalen_api_base')).toBe(expected);
  });

  // Blank text normalises to null, and `setBase` then returns before it touches the token, the
  // base or the store.
  it.each(['', '   ', '\t\n'])('leaves base and stored value alone for blank %j', async (typed) => {
    const before = api.base;
    const stored = await stores.preferences.getItem('orvalen_api_base');
    await api.setBase(typed);
    expect(api.base).toBe(before);
    expect(await stores.preferences.getItem('orvalen_api_base')).toBe(stored);
    expect(normaliseBase(typed)).toBeNull();
  });

  it('loadBase takes the stored value as it is, without normalising it again', async () => {
    // This address lacks the API path, so normalising it on load would show up as an added
    // `/api/v1`.
    await stores.preferences.setItem('orvalen_api_base', 'http://10.0.0.2:9/x');
    await api.loadBase();
    expect(api.base).toBe('http://10.0.0.2:9/x');
  });
});

describe('the token and the server it belongs to', () => {
  it('is held by each client apart: one login never reaches another client or its stores', async () => {
    const other = await ScriptedServer.start();
    try {
      const second = new Api(memoryStores(), other.base);
      await api.setToken('tok-one');
      await second.get('/orders');
      await api.get('/orders');
      expect(other.seen[0]!.headers.authorization).toBeUndefined();
      expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-one');
      expect(second.token).toBeNull();
      expect(await stores.secure.getItem('orvalen_token')).toBe('tok-one');
    } finally {
      await other.stop();
    }
  });

  it('never sends a token to a server on another origin after setBase', async () => {
    const other = await ScriptedServer.start();
    try {
      await api.setToken('tok-first-shop');
      // Only the path changes here, so the origin is the same and the token stays. The move to the
      // other server below changes the origin, and the token is cleared before the new base takes
      // effect.
      await api.setBase(`${server.origin}/elsewhere`);
      await api.get('/orders');
      await api.setBase(other.origin);
      await api.get('/orders');
      expect(server.seen[0]!.headers.authorization).toBe('Bearer tok-first-shop');
      expect(other.seen[0]!.headers.authorization).toBeUndefined();
      expect(api.token).toBeNull();
    } finally {
      await other.stop();
    }
  });

  // Letter case, default ports and paths do not matter, while another port or scheme makes another
  // server. The last two addresses merely begin with the shop's host name; the whole text up to
  // the first slash is compared, so they differ.
  it.each([
    ['http://10.0.0.2:8080/api/v1', 'http://10.0.0.2:8080/shop/api/v1', true],
    ['http://Shop.Example.in/api/v1', 'http://shop.example.in:80/api/v1', true],
    ['https://shop.example.in/api/v1', 'https://shop.example.in:443/x/api/v1', true],
    ['http://10.0.0.2:8080/api/v1', 'http://10.0.0.2:8081/api/v1', false],
    ['http://shop.example.in/api/v1', 'https://shop.example.in/api/v1', false],
    ['http://shop.example.in/api/v1', 'http://shop.example.in.evil.in/api/v1', false],
    ['http://shop.example.in/api/v1', 'http://shop.example.in@evil.in/api/v1', false],
  ])('%s and %s on one server: %s', (a, b, same) => {
    expect(serverOrigin(a) === serverOrigin(b)).toBe(same);
  });
});

describe('origin and imgUrl', () => {
  it('origin is the base without its first /api/v1', async () => {
    await api.setBase('http://192.168.1.5:8080/shop');
    expect(api.origin).toBe('http://192.168.1.5:8080/shop');
  });

  // Anything but a non-empty string gives "". Text starting with `http` is returned unchanged, and
  // other paths are joined to the origin, not to the API base, with a single slash between them.
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['http://cdn.example/p.png', 'http://cdn.example/p.png'],
    ['https://cdn.example/p.png', 'https://cdn.example/p.png'],
    ['/images/p.svg', 'http://10.1.1.1:8080/images/p.svg'],
    ['images/p.svg', 'http://10.1.1.1:8080/images/p.svg'],
  ])('imgUrl(%j) is %j', async (path, expected) => {
    await api.setBase('10.1.1.1:8080');
    expect(api.imgUrl(path)).toBe(expected);
  });
});

describe('ping', () => {
  // Any status from 200 to 499 counts as reachable, since even a 401 or 404 proves that a server
  // answered. The body is not read.
  it.each([
    [200, true],
    [401, true],
    [404, true],
    [499, true],
    [500, false],
    [503, false],
  ])('a %i reply gives %s', async (status, reachable) => {
    server.answer((_request, response) => raw(response, status, ''));
    await expect(api.ping()).resolves.toBe(reachable);
  });

  it('asks /categories and sends no token to an address not yet trusted', async () => {
    await api.setToken('secret-token');
    await api.ping();
    expect(server.seen[0]!.url).toBe('/api/v1/categories');
    // `ping` writes its own Accept header instead of using the client's usual header builder,
    // which would add the token set above.
    expect(server.seen[0]!.headers.authorization).toBeUndefined();
  });

  it('gives false when nothing answers within its limit', async () => {
    fakeRequestClock();
    // The ping has its own limit of 6 seconds, shorter than the 15 of other requests, and turns
    // every failure into false instead of throwing.
    server.answer(ScriptedServer.stall);
    await expect(api.ping()).resolves.toBe(false);
  });
});

describe('stored token', () => {
  it('moves a token found in the preference store into the secure storage', async () => {
    const prefs = new MemoryStore();
    const secure = new MemoryStore();
    api = clientOver({ preferences: prefs, secure });
    await prefs.setItem('orvalen_token', 'old-place');
    // The token is written to the secure store before it is removed from the preferences, so a
    // failed write does not lose it. It is then read back from the secure store.
    await api.loadToken();
    expect(api.token).toBe('old-place');
    expect(secure.data.get('orvalen_token')).toBe('old-place');
    expect(prefs.data.has('orvalen_token')).toBe(false);
  });

  // An ordinary Error turns into text with its name in front, as in "Error: x"; here the text can
  // be shown to the customer directly.
  it('ApiException shows its message alone', () => {
    expect(String(new ApiException('Invalid email or password'))).toBe('Invalid email or password');
    expect(`${new ApiException('x')}`).toBe('x');
  });
});
