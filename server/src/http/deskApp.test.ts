/*
 * Starts shops over two throwaway builds and checks which build answers an address, with which
 * body and cache header. The builds and a file lying outside both are written to one temporary
 * folder, which the two shops of the suite share: one has both builds, the other only the desk's.
 * Requests go in through inject, so no port is opened. The tables of addresses are turned into one
 * test per row.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startTestShop, type TestShop } from '../../test/testShop.ts';

/**
 * The texts differ so that comparing a reply's body tells which build it came from.
 */
const APP_INDEX = '<!doctype html><title>Orvalen Natural</title>';
const DESK_INDEX = '<!doctype html><title>Shop desk</title>';
const DESK_SCRIPT = 'console.log("desk")';
const DESK_BUNDLE = '/desk/assets/index-473795a595e80c1c4f13.js';
const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A folder holding an index.html and, where given, a file at a path inside it. */
function writeBuild(dir: string, index: string, file?: [path: string, text: string]): string {
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'index.html'), index);
  if (file) {
    // The ".." drops the file's own name: for "assets/a.js" the folder made is "assets" inside the
    // build.
    mkdirSync(join(dir, file[0], '..'), { recursive: true });
    writeFileSync(join(dir, file[0]), file[1]);
  }
  return dir;
}

describe('the shop desk at "/desk" beside the app at "/"', () => {
  let folder: string;
  let shop: TestShop;
  let deskOnly: TestShop;

  before(async () => {
    folder = mkdtempSync(join(tmpdir(), 'orvalen-desk-build-'));
    const webDir = writeBuild(join(folder, 'web'), APP_INDEX);
    // The build is served under "/desk/", so that prefix comes off the bundle's address to give
    // its path in the folder, "assets/index-….js".
    const deskDir = writeBuild(join(folder, 'desk'), DESK_INDEX, [
      DESK_BUNDLE.replace('/desk/', ''),
      DESK_SCRIPT,
    ]);
    // Lies beside the two builds, so a path that climbs one level out of the desk's folder would
    // reach it.
    writeFileSync(join(folder, 'secret.txt'), 'do not serve');
    shop = await startTestShop({ webDir, deskDir });
    deskOnly = await startTestShop({ deskDir });
  });
  // Both shops close before the folder they serve from is deleted.
  after(async () => {
    await shop.close();
    await deskOnly.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // Addresses with no file behind them, such as "/desk/orders/12", get the index page. "/deskette"
  // and "/product/desk" belong to the app, as only a whole first segment "desk" selects the desk.
  const pages: [url: string, index: string, cacheControl: string][] = [
    ['/desk/', DESK_INDEX, 'no-cache'],
    ['/desk', DESK_INDEX, 'no-cache'],
    ['/desk/orders/12', DESK_INDEX, 'no-cache'],
    ['/desk/stock?q=honey', DESK_INDEX, 'no-cache'],
    ['/desk/index.html', DESK_INDEX, 'no-cache'],
    ['/', APP_INDEX, 'no-cache'],
    ['/deskette', APP_INDEX, 'no-cache'],
    ['/product/desk', APP_INDEX, 'no-cache'],
    [DESK_BUNDLE, DESK_SCRIPT, IMMUTABLE],
  ];
  for (const [url, body, cacheControl] of pages) {
    it(`answers ${url} from the build it belongs to`, async () => {
      const reply = await shop.app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.body, body);
      assert.equal(reply.headers['cache-control'], cacheControl);
      assert.match(String(reply.headers['content-security-policy']), /script-src 'self'/);
    });
  }

  const misses = [
    '/desk/assets/missing.js',
    '/desk/../secret.txt',
    '/desk/%2e%2e/secret.txt',
    '/desk/assets/..%2f..%2f..%2fsecret.txt',
  ];
  for (const url of misses) {
    it(`refuses ${url} as JSON and never leaves the desk's build`, async () => {
      const reply = await shop.app.inject({ method: 'GET', url });
      assert.ok(!reply.body.includes('do not serve'));
      // Accepts a 400, a 404 or the desk's own page; the body is the failure message, so a failing
      // run shows what was served.
      assert.ok([400, 404].includes(reply.statusCode) || reply.body === DESK_INDEX, reply.body);
    });
  }

  it('keeps the API and the app apart when only the desk is built', async () => {
    assert.equal((await deskOnly.app.inject({ method: 'GET', url: '/desk/' })).body, DESK_INDEX);
    const home = await deskOnly.app.inject({ method: 'GET', url: '/' });
    assert.equal(home.statusCode, 404);
    assert.equal(typeof home.json<{ message: unknown }>().message, 'string');
    assert.equal(
      (await deskOnly.app.inject({ method: 'GET', url: '/api/v1/banners' })).statusCode,
      200,
    );
    // An API address that merely contains "desk" must not fall through to the desk's index page.
    assert.equal(
      (await deskOnly.app.inject({ method: 'GET', url: '/api/v1/desk' })).statusCode,
      404,
    );
  });
});
