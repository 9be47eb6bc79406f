/*
 * Checks which server address the app uses, first as a plain function over a table of sources,
 * then through a backend client loaded afresh for each case. Two scripted servers record the
 * requests they get, which shows where the client really sends them. The client is imported here
 * as a type only, so its code first runs inside loadClient, after the build settings are in place.
 */
import type { Api as ApiType } from './api/client';
import { MemoryStore } from './platform';
import { ScriptedServer } from '../test/scriptedServer';
import { defaultApiBase, type ApiBaseSources } from './config';

/**
 * No test sends a request here; the address is only compared.
 */
const CONFIGURED = 'http://192.168.1.20:8080/api/v1';

// Outside development the page's own origin wins, even over a configured address, and gets
// "/api/v1" appended. Under the development server, or with no page at all, the configured address
// is used, and the shop's public one comes last.
describe('the server address used until the customer chooses one', () => {
  it.each<[string, ApiBaseSources, string]>([
    [
      'a built web app opened at localhost',
      { configured: CONFIGURED, pageOrigin: 'http://localhost:8080', development: false },
      'http://localhost:8080/api/v1',
    ],
    [
      'a built web app behind a proxy with TLS',
      { configured: undefined, pageOrigin: 'https://shop.example.in', development: false },
      'https://shop.example.in/api/v1',
    ],
    [
      'the web app under the development server',
      { configured: CONFIGURED, pageOrigin: 'http://localhost:8081', development: true },
      CONFIGURED,
    ],
    [
      'a phone build with an address',
      { configured: CONFIGURED, pageOrigin: null, development: false },
      CONFIGURED,
    ],
    [
      'a phone build without one',
      { configured: '', pageOrigin: null, development: false },
      'https://shop.orvalen.in/api/v1',
    ],
  ])('%s', (_case, sources, expected) => {
    expect(defaultApiBase(sources)).toBe(expected);
  });
});

/**
 * The backend client as a fresh bundle loads it, built with `configured` and its page served from
 * `origin`, over the given preferences.
 */
function loadClient(
  origin: string | null,
  { development = false, preferences = new MemoryStore() } = {},
): ApiType {
  let api: ApiType | undefined;
  const wasDevelopment = __DEV__;
  const wasConfigured = process.env.EXPO_PUBLIC_API_BASE;
  // The flag and the address are set before the modules load, so code that reads them while
  // loading sees this case's values.
  Object.assign(globalThis, { __DEV__: development });
  process.env.EXPO_PUBLIC_API_BASE = CONFIGURED;
  try {
    // A separate module registry makes each call run the client's modules anew; with the shared
    // one, a later case could get values worked out for an earlier one.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not moved to the top of the file, so its factory can use this
      // call's origin.
      jest.doMock('./platform/pageOrigin', () => ({ pageOrigin: () => origin }));
      const { Api } = jest.requireActual<{ Api: typeof ApiType }>('./api/client');
      api = new Api({ preferences, secure: new MemoryStore() });
    });
  } finally {
    Object.assign(globalThis, { __DEV__: wasDevelopment });
    process.env.EXPO_PUBLIC_API_BASE = wasConfigured;
    jest.dontMock('./platform/pageOrigin');
  }
  return api!;
}

describe('the backend client of a bundle', () => {
  let shop: ScriptedServer;
  let other: ScriptedServer;

  beforeAll(async () => {
    [shop, other] = await Promise.all([ScriptedServer.start(), ScriptedServer.start()]);
  });

  afterAll(() => Promise.all([shop.stop(), other.stop()]));

  beforeEach(() => {
    // The servers live through the whole block, so their records are emptied in place before each
    // test; otherwise the exact lists below would include earlier requests.
    shop.seen.length = 0;
    other.seen.length = 0;
  });

  it('sends a built web page’s requests to the shop that served the page', async () => {
    const api = loadClient(shop.origin);
    await api.loadBase();
    expect(api.origin).toBe(shop.origin);
    await api.get('/categories');
    // The full list is compared, so a request sent by loadBase would fail the test as well.
    expect(shop.seen.map((request) => request.url)).toEqual(['/api/v1/categories']);
  });

  it('sends them to the server the customer chose, once it is stored', async () => {
    const preferences = new MemoryStore();
    // The choice is stored before the client is made, and loadBase then picks it up over the
    // page's origin.
    await preferences.setItem('orvalen_api_base', other.base);
    const api = loadClient(shop.origin, { preferences });
    await api.loadBase();
    await api.get('/categories');
    expect(other.seen.map((request) => request.url)).toEqual(['/api/v1/categories']);
    expect(shop.seen).toEqual([]);
  });

  it.each([
    ['a phone', null, false],
    ['the development server', 'http://localhost:8081', true],
  ])('keeps the address the bundle was built for on %s', (_case, origin, development) => {
    const api = loadClient(origin, { development });
    // Read without loadBase, so this is the address the client starts with. The second case has a
    // page origin, and development alone keeps it from being used.
    expect(api.base).toBe(CONFIGURED);
  });
});
