/*
 * Checks that one set of security headers reaches every kind of reply: pages, build files, API
 * answers, refusals, unknown addresses and pictures. A first shop is started only to lend its
 * folder, a tiny web build is written there, and a second shop serves that build and takes the
 * requests. A last test covers the one header that differs between pictures and pages.
 */
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { API_PREFIX } from '../app.ts';
import { startTestShop, type TestShop } from '../../test/testShop.ts';

describe('security headers', () => {
  let shop: TestShop;
  let holder: TestShop;

  before(async () => {
    holder = await startTestShop();
    const web = join(holder.dir, 'web');
    mkdirSync(join(web, '_expo'), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>Shop</title>');
    writeFileSync(join(web, '_expo', 'entry.js'), 'console.log(1)');
    // Started only once the build's files exist, so that the server finds them from the outset.
    shop = await startTestShop({ webDir: web });
  });
  // The serving shop closes first, as its web files lie in the other's folder.
  after(async () => {
    await shop.close();
    await holder.close();
  });

  // The second address has no file in the build and is answered with the index page. The login is
  // sent without a body, which makes it a 400.
  const replies: [string, string, string, number][] = [
    ['the web app', 'GET', '/', 200],
    ['a page the app routes itself', 'GET', '/products/ragi-flour', 200],
    ['a file of the web build', 'GET', '/_expo/entry.js', 200],
    ['an API reply', 'GET', `${API_PREFIX}/categories`, 200],
    ['an API refusal', 'POST', `${API_PREFIX}/auth/login`, 400],
    ['an unknown address', 'GET', `${API_PREFIX}/nothing-here`, 404],
    ['a picture', 'GET', '/images/products/ragi-flour.svg', 200],
  ];
  for (const [name, method, url, status] of replies) {
    it(`are set on ${name}`, async () => {
      const reply = await shop.app.inject({ method: method as 'GET' | 'POST', url });
      assert.equal(reply.statusCode, status);
      const policy = String(reply.headers['content-security-policy']);
      assert.match(policy, /frame-ancestors 'none'/);
      // The ending `(;|$)` demands that `'self'` be the last source in the directive, so
      // `script-src 'self' 'unsafe-inline'` would fail.
      assert.match(policy, /script-src 'self'(;|$)/);
      assert.match(policy, /object-src 'none'/);
      // Helmet's default policy includes this directive. It would make browsers turn plain http
      // requests into https, which a shop without a certificate cannot answer.
      assert.doesNotMatch(policy, /upgrade-insecure-requests/);
      assert.equal(reply.headers['x-content-type-options'], 'nosniff');
      assert.equal(reply.headers['referrer-policy'], 'no-referrer');
      assert.equal(reply.headers['x-frame-options'], 'DENY');
    });
  }

  it('let pictures be shown by the app on another origin', async () => {
    const picture = await shop.app.inject({ url: '/images/products/ragi-flour.svg' });
    // With `same-origin` here, browsers would refuse to show the shop's pictures in an app loaded
    // from another address.
    assert.equal(picture.headers['cross-origin-resource-policy'], 'cross-origin');
    const page = await shop.app.inject({ url: '/' });
    assert.equal(page.headers['cross-origin-resource-policy'], 'same-origin');
  });
});
