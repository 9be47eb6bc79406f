/*
 * Sends injected requests to a test shop that serves a small web build, made of real files in a
 * temporary folder. The first suite starts two shops: one lends its folder for the build and for a
 * text file beside it, the other serves that build. Its cases cover stored compressed copies,
 * cache headers, the fallback to index.html, refused paths, and API and picture addresses that
 * must not fall back to the page. The second suite adds shell.html and checks which of the two
 * pages an address gets. Files are written before the serving shop starts, because installWebApp
 * returns undefined for a folder without index.html.
 */
import assert from 'node:assert/strict';
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { startTestShop, type TestShop } from '../../test/testShop.ts';

const INDEX = '<!doctype html><title>Orvalen Natural</title>';
const SCRIPT = 'console.log("app")';
const BUNDLE = 'console.log("the bundle");\n'.repeat(50);
/**
 * The 32 hex digits after the dash match CONTENT_HASHED, which asks for at least 20, so this file
 * may be cached for a year; entry.js has none and gets no-cache. The leading slash lets the same
 * text serve as the URL and, through join, as the path below the build folder.
 */
const BUNDLE_PATH = '/_expo/static/js/web/index-f698ee3e88505cfb0b8b42deded0a70d.js';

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
    writeFileSync(join(outside.dir, 'secret.txt'), 'do not serve');
    // The link has a name of a known file kind and lies in the build, but realpathSync leads to
    // the folder above, so insideBuild returns false for it.
    symlinkSync(join(outside.dir, 'secret.txt'), join(web, 'linked.txt'));
    mkdirSync(join(web, '_expo', 'static', 'js', 'web'));
    writeFileSync(join(web, BUNDLE_PATH), BUNDLE);
    // The stored copies differ on purpose: the bundle has both forms, index.html only gzip and
    // entry.js neither. The encoding cases below depend on this.
    writeFileSync(join(web, `${BUNDLE_PATH}.br`), brotliCompressSync(BUNDLE));
    writeFileSync(join(web, `${BUNDLE_PATH}.gz`), gzipSync(BUNDLE));
    writeFileSync(join(web, 'index.html.gz'), gzipSync(INDEX));
    // A compressed copy that leads out of the build is never sent.
    writeFileSync(join(outside.dir, 'secret.gz'), gzipSync('do not serve'));
    writeFileSync(join(web, '_expo', 'static', 'js', 'other.js'), SCRIPT);
    // other.js itself is an ordinary file of the build. allowedPath checks it with each stored
    // ending: the plain file passes, the absent .br passes as missing, and the .gz resolves
    // outside, which refuses the whole path.
    symlinkSync(join(outside.dir, 'secret.gz'), join(web, '_expo', 'static', 'js', 'other.js.gz'));
    shop = await startTestShop({ webDir: web });
  });
  after(async () => {
    // The serving shop closes first, since its build lies in the other shop's folder.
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
    assert.equal(script.headers['content-type'], 'application/javascript; charset=utf-8');
  });

  // Pairs of the Accept-Encoding sent and the Content-Encoding expected; undefined means no such
  // header. Brotli wins where both are accepted, q=0 rules a form out, and a bare * gets gzip
  // although a brotli copy exists.
  const encodings: [string | undefined, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['*', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [acceptEncoding, sent] of encodings) {
    it(`sends the bundle's stored ${sent ?? 'plain'} form for Accept-Encoding: ${acceptEncoding}`, async () => {
      const reply = await shop.app.inject({
        method: 'GET',
        url: BUNDLE_PATH,
        headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding },
      });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-encoding'], sent);
      // Vary is expected on the plain reply too: without it a shared cache could give one
      // browser's compressed copy to another that cannot read it.
      assert.match(String(reply.headers['vary']), /\baccept-encoding\b/i);
      assert.equal(reply.headers['content-type'], 'application/javascript; charset=utf-8');
      // The copies get the bundle's own policy only because setHeaders cuts .br or .gz off first:
      // a name ending in ".js.br" does not match CONTENT_HASHED and would get no-cache.
      assert.equal(reply.headers['cache-control'], 'public, max-age=31536000, immutable');
      // A plain reply looks up the empty key, finds no decoder and is compared as text. Compressed
      // replies are decoded from rawPayload, as turning their bytes into a string would damage
      // them.
      const decode = { br: brotliDecompressSync, gzip: gunzipSync }[sent ?? ''];
      assert.equal(decode ? decode(reply.rawPayload).toString() : reply.body, BUNDLE);
    });
  }

  it('sends a stored copy only when it is there and inside the build', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const index = await shop.app.inject({ method: 'GET', url: '/index.html', headers });
    assert.equal(index.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(index.rawPayload).toString(), INDEX);
    const script = await shop.app.inject({
      method: 'GET',
      url: '/_expo/static/js/entry.js',
      headers,
    });
    assert.equal(script.headers['content-encoding'], undefined);
    assert.equal(script.body, SCRIPT);
    // A build whose stored copy leads out of it: the file is refused rather than that copy sent.
    const escaping = await shop.app.inject({
      method: 'GET',
      url: '/_expo/static/js/other.js',
      headers,
    });
    assert.equal(escaping.statusCode, 404);
    assert.doesNotMatch(escaping.body, /do not serve/);
  });

  it('lets browsers keep files named by their content, and check index.html every time', async () => {
    assert.equal(
      (await get(BUNDLE_PATH)).headers['cache-control'],
      'public, max-age=31536000, immutable',
    );
    // The product address is answered with index.html, so it must be checked again like "/": a
    // page kept from an earlier build would name an old bundle.
    for (const url of ['/', '/product/honey-1.5kg', '/_expo/static/js/entry.js']) {
      assert.equal((await get(url)).headers['cache-control'], 'no-cache', url);
    }
  });

  // None of these ends in a kind from FILE_KINDS. The extension of "honey-1.5kg" is ".5kg", the
  // ".js" of the search lies after the "?", which is cut off first, and the broken escape does no
  // harm because isAppAddress does not decode.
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

  // These all end in .txt or .js, so isAppAddress alone does not hand them to the app.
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
      // The exact key list keeps any further detail, such as a file path, out of the error body.
      if (refusedAsJson) assert.deepEqual(Object.keys(reply.json<object>()), ['message']);
    });
  }

  it('keeps API and picture misses as JSON 404s', async () => {
    // All but the .svg address would count as the app's own by isAppAddress, so the API and
    // picture prefixes have to be told apart before the page is sent, also when bare or followed
    // by a query.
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

describe('a web build with a page for the shell', () => {
  const HOME = '<!doctype html><title>Orvalen Natural</title><p>home drawn</p>';
  const SHELL = '<!doctype html><title>Orvalen Natural</title><p>shell drawn</p>';
  let shop: TestShop;
  let folder: TestShop;

  before(async () => {
    folder = await startTestShop();
    const web = join(folder.dir, 'web');
    mkdirSync(web);
    writeFileSync(join(web, 'index.html'), HOME);
    writeFileSync(join(web, 'shell.html'), SHELL);
    shop = await startTestShop({ webDir: web });
  });
  after(async () => {
    await shop.close();
    await folder.close();
  });

  // A query does not change the choice: "/?from=mail" is still the root and gets index.html. An
  // unknown path gets the shell with status 200, as the app does the routing.
  const pages: [string, string][] = [
    ['/', HOME],
    ['/?from=mail', HOME],
    ['/product/honey-1.5kg', SHELL],
    ['/cart', SHELL],
    ['/category/dals-pulses?title=Dals', SHELL],
    ['/no/such/page', SHELL],
  ];
  for (const [url, body] of pages) {
    it(`answers ${url} with the page whose first frame fits it`, async () => {
      const page = await shop.app.inject({ method: 'GET', url });
      assert.equal(page.statusCode, 200);
      assert.equal(page.body, body);
      assert.equal(page.headers['content-type'], 'text/html; charset=utf-8');
    });
  }
});
