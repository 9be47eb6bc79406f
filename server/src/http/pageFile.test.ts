/*
 * Exercises the page-sending path end to end: index.html files are written to a temporary folder,
 * test shops are started on them, and requests are injected without a network socket. Each reply
 * is checked for its encoding, its decoded content and its entity tag, and the tags are then sent
 * back as If-None-Match to see which requests earn a 304. One shop serves two large pages, the
 * other a small one. The tests share these shops and run in order, and one of them overwrites the
 * desk page, so tests that expect the first desk page must come before it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { decodedBody } from '../../test/decodedBody.ts';
import { startTestShop, type TestShop } from '../../test/testShop.ts';

/** A page past the compression threshold, as a build's index.html with its first frame is. */
const pageOf = (title: string): string =>
  `<!doctype html><title>${title}</title>` +
  '<div class="tile">Ragi flour, 500 g</div>\n'.repeat(80);
const APP_PAGE = pageOf('Orvalen Natural');
const DESK_PAGE = pageOf('Shop desk');
/**
 * Only 45 characters, against 3,405 for APP_PAGE (45 plus 80 lines of 42), so the two fall on
 * opposite sides of the compression threshold.
 */
const SMALL_PAGE = '<!doctype html><title>Orvalen Natural</title>';

/**
 * Returns the folder so that a call can stand directly as a `webDir` or `deskDir` option. Calling
 * it again for the same folder overwrites the page in place, which is how a new build is imitated.
 */
function writeIndex(dir: string, page: string): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  return dir;
}

describe("the builds' pages, compressed and validated", () => {
  let folder: string;
  let shop: TestShop;
  let small: TestShop;
  const get = (url: string, headers: Record<string, string> = {}, from = shop) =>
    from.app.inject({ method: 'GET', url, headers });

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvalen-pages-'));
    shop = await startTestShop({
      webDir: writeIndex(join(folder, 'web'), APP_PAGE),
      deskDir: writeIndex(join(folder, 'desk'), DESK_PAGE),
    });
    small = await startTestShop({ webDir: writeIndex(join(folder, 'small'), SMALL_PAGE) });
  });
  // Both shops close before the folder that their pages are read from is deleted.
  after(async () => {
    await shop.close();
    await small.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Addresses without a file of their own still get the index page of the build they fall under:
  // `/desk/` and what lies below it the desk's, the others the web app's.
  const addresses: [url: string, page: string][] = [
    ['/', APP_PAGE],
    ['/product/honey-1.5kg', APP_PAGE],
    ['/category/dals-pulses?sort=price_low', APP_PAGE],
    ['/desk/', DESK_PAGE],
    ['/desk/orders/12', DESK_PAGE],
  ];
  // Each row pairs an Accept-Encoding value with the Content-Encoding expected back. `br;q=0`
  // refuses brotli outright, `x-gzip` is an old alias of gzip, and a bare `*` is answered with
  // gzip. Where neither brotli nor gzip is accepted, the page goes out plain and without the
  // header.
  const encodings: [acceptEncoding: string | undefined, sent: string | undefined][] = [
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['*', 'gzip'],
    ['deflate', undefined],
    ['identity', undefined],
    [undefined, undefined],
  ];
  for (const [url, page] of addresses) {
    it(`sends ${url} in each encoding asked for, each decoding to the page`, async () => {
      const tags = new Set<string>();
      for (const [acceptEncoding, sent] of encodings) {
        const reply = await get(url, acceptEncoding ? { 'accept-encoding': acceptEncoding } : {});
        const asked = `Accept-Encoding: ${acceptEncoding ?? '(none)'}`;
        assert.equal(reply.statusCode, 200, asked);
        assert.equal(reply.headers['content-encoding'], sent, asked);
        assert.equal(decodedBody(reply).toString(), page, asked);
        assert.equal(reply.headers['content-type'], 'text/html; charset=utf-8');
        assert.equal(reply.headers['cache-control'], 'no-cache');
        assert.match(String(reply.headers.vary), /\baccept-encoding\b/i);
        // The length has to count the compressed bytes on the wire, not the characters of the
        // page.
        assert.equal(Number(reply.headers['content-length']), reply.rawPayload.length, asked);
        const tag = String(reply.headers.etag);
        assert.match(tag, /^"[\w-]+"$/, 'a strong validator');
        // The form and its tag are joined by a space, which the pattern above keeps out of the
        // tag, so splitting on it below is exact.
        tags.add(`${sent ?? 'plain'} ${tag}`);
      }
      // One validator per form sent: plain, brotli and gzip.
      assert.equal(new Set([...tags].map((entry) => entry.split(' ')[1])).size, 3);
      // Seven requests fall into three forms: one brotli, three gzip and three plain. As the tags
      // also number three, repeated requests for a form do not produce new tags.
      assert.equal(new Set([...tags].map((entry) => entry.split(' ')[0])).size, 3);
    });
  }

  it('answers 304 to a browser that holds the form it would be sent', async () => {
    const headers = { 'accept-encoding': 'br, gzip' };
    const first = await get('/product/honey-1.5kg', headers);
    const tag = String(first.headers.etag);
    // The tag came from a product address but is offered for `/`, which works because both send
    // the same page. It must match as given, with a weak prefix, as one entry of a list, and
    // through the wildcard.
    for (const ifNoneMatch of [tag, `W/${tag}`, `"other", ${tag}`, '*']) {
      const again = await get('/', { ...headers, 'if-none-match': ifNoneMatch });
      assert.equal(again.statusCode, 304, ifNoneMatch);
      assert.equal(again.rawPayload.length, 0);
      assert.equal(again.headers.etag, tag);
      assert.equal(again.headers['content-encoding'], undefined);
      assert.match(String(again.headers.vary), /\baccept-encoding\b/i);
    }
    // The gzip form's validator does not stand for the brotli form, nor another build's page.
    const gzipTag = String((await get('/', { 'accept-encoding': 'gzip' })).headers.etag);
    // Same content, different form: the tag offered ends in `-gzip` while the form chosen ends in
    // `-br`, so the full page must be sent.
    const stale = await get('/', { ...headers, 'if-none-match': gzipTag });
    assert.equal(stale.statusCode, 200);
    assert.equal(decodedBody(stale).toString(), APP_PAGE);
    // Here the encoding agrees but the digest differs, as the desk's page has other content.
    const desk = await get('/desk/', { ...headers, 'if-none-match': tag });
    assert.equal(desk.statusCode, 200);
    assert.equal(decodedBody(desk).toString(), DESK_PAGE);
  });

  it('sends a new build written over index.html at once, under a new validator', async () => {
    const headers = { 'accept-encoding': 'br' };
    const before = await get('/desk/', headers);
    const next = `${DESK_PAGE}<p>the next build</p>`;
    // The new page is longer, so the size in the file's stamp changes even if the inode and the
    // modification time stay the same. The shop is not restarted.
    writeIndex(join(folder, 'desk'), next);
    const after = await get('/desk/', { ...headers, 'if-none-match': String(before.headers.etag) });
    assert.equal(after.statusCode, 200);
    assert.equal(decodedBody(after).toString(), next);
    assert.notEqual(after.headers.etag, before.headers.etag);
  });

  it('sends a page below the threshold as it is, still with a validator', async () => {
    const reply = await get('/search?q=a', { 'accept-encoding': 'br, gzip' }, small);
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-encoding'], undefined);
    assert.equal(reply.body, SMALL_PAGE);
    // Accepting only gzip this time makes no difference: the small page has a single plain form,
    // so its tag carries no encoding suffix and still matches.
    const again = await get(
      '/',
      { 'accept-encoding': 'gzip', 'if-none-match': String(reply.headers.etag) },
      small,
    );
    assert.equal(again.statusCode, 304);
  });
});
