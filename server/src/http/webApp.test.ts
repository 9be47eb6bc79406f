import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestShop, type TestShop } from '../testing/testShop.ts';

const INDEX = '<!doctype html><title>Orvalen Natural</title>';
const SCRIPT = 'console.log("app")';
const HASHED = '_expo/static/js/web/entry-0123456789abcdef0123456789abcdef.js';

describe('the web build at "/"', () => {
  let shop: TestShop;
  let outside: TestShop;
  const get = (url: string) => shop.app.inject({ method: 'GET', url });

  before(async () => {
    // A first shop gives a temporary folder; the build lives in it, a secret beside it.
    outside = await startTestShop();
    const web = join(outside.dir, 'web');
    mkdirSync(join(web, '_expo', 'static', 'js'), { recursive: true });
    writeFileSync(join(web, 'index.html'), INDEX);
    writeFileSync(join(web, '_expo', 'static', 'js', 'entry.js'), SCRIPT);
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'));
    writeFileSync(join(web, HASHED), SCRIPT);
    writeFileSync(join(outside.dir, 'secret.txt'), 'do not serve');
    symlinkSync(join(outside.dir, 'secret.txt'), join(web, 'linked.txt'));
    shop = await startTestShop({ webDir: web });
  });
  after(async () => {
    await shop.close();
    await outside.close();
  });

  it('serves index.html at "/" and files by their path and type', async () => {
    const index = await get('/');
    assert.equal(index.statusCode, 200);
    assert.equal(index.body, INDEX);
    assert.equal(index.headers['content-type'], 'text/html; charset=utf-8');
    const script = await get('/_expo/static/js/entry.js?v=1');
    assert.equal(script.body, SCRIPT);
    assert.equal(script.headers['content-type'], 'text/javascript; charset=utf-8');
  });

  it('caches files named by their content hash for a year, and nothing else', async () => {
    const cacheOf = async (url: string) => (await get(url)).headers['cache-control'];
    assert.equal(await cacheOf(`/${HASHED}`), 'public, max-age=31536000, immutable');
    for (const url of ['/', '/_expo/static/js/entry.js', '/products/ragi-flour']) {
      assert.equal(await cacheOf(url), 'no-cache', url);
    }
  });

  const appAddresses = [
    '/products/ragi-flour',
    '/product/alphonso-mangoes',
    '/product/honey-1.5kg',
    '/category/dals-pulses?title=Dals%20%26%20Pulses&sort=price_low',
    '/search?q=a.js',
    '/checkout',
    '/product/%E0%A4%A',
    '/product/a%00b',
    '/no/such/page',
  ];
  for (const url of appAddresses) {
    it(`answers the app's address ${url} with index.html, so a reload or a link opens the app`, async () => {
      const page = await get(url);
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, INDEX);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    });
  }

  const refused = [
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/_expo/../../secret.txt',
    '/linked.txt',
    '/missing.js',
    '/bad%E0%A4escape.js',
    '/nul%00.js',
  ];
  for (const url of refused) {
    it(`never serves ${url} from outside the build`, async () => {
      const reply = await get(url);
      assert.ok(!reply.body.includes('do not serve'));
      const refusedAsJson = reply.statusCode === 404 || reply.statusCode === 400;
      assert.ok(refusedAsJson || reply.body === INDEX, `${reply.statusCode} ${reply.body}`);
      if (refusedAsJson) assert.deepEqual(Object.keys(reply.json<object>()), ['message']);
    });
  }

  it('keeps API and picture misses as JSON 404s', async () => {
    for (const url of [
      '/api/v1/unknown',
      '/api/v1',
      '/api/v1?page=1',
      '/images/products/unknown.svg',
      '/images',
      '/images/products/unknown',
    ]) {
      const reply = await get(url);
      assert.equal(reply.statusCode, 404);
      assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
    }
  });

  it('serves the API beside the build', async () => {
    assert.equal((await get('/api/v1/banners')).statusCode, 200);
  });
});
