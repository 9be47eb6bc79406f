/*
 * Checks the public catalogue replies for banners and categories, and the pictures they point to.
 * The list cases pin the exact fields of each record, so an added or missing field fails. The
 * picture cases collect paths from the live replies and fetch each one, then try paths that must
 * give a 404. Nothing here changes the shop, so the cases do not depend on their order.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { CategoryRecord } from '@orvalen/contract';
import { testShopPerBlock } from '../../test/testShop.ts';

/**
 * A hash sign and exactly six hex digits; short forms such as #fff do not match.
 */
const COLOUR = /^#[0-9a-fA-F]{6}$/;

describe('banners, categories and pictures', () => {
  const shop = testShopPerBlock();

  it('lists banners as {data: [{bg, title, subtitle, picture}]}', async () => {
    const { data } = (await shop().request('GET', '/banners')).json<{
      data: Record<string, unknown>[];
    }>();
    assert.ok(data.length >= 2);
    for (const banner of data) {
      // Keys are sorted before comparing, so their order in the reply does not matter.
      assert.deepEqual(Object.keys(banner).sort(), ['bg', 'picture', 'subtitle', 'title']);
      assert.match(String(banner.bg), COLOUR);
      assert.equal(typeof banner.title, 'string');
      assert.ok(banner.subtitle === null || typeof banner.subtitle === 'string');
      // The demo shop's banners are drawn in their colour.
      assert.equal(banner.picture, null);
    }
  });

  it('lists top-level categories with their sub-categories', async () => {
    const { data } = (await shop().request('GET', '/categories')).json<{
      data: CategoryRecord[];
    }>();
    assert.ok(data.length >= 7);
    for (const category of data) {
      assert.deepEqual(Object.keys(category).sort(), ['children', 'color', 'icon', 'name', 'slug']);
      assert.match(category.color, COLOUR);
      for (const child of category.children)
        assert.deepEqual(Object.keys(child).sort(), ['name', 'slug']);
    }
    // More than half of the categories need two or more children: with seven categories, at least
    // four.
    assert.ok(data.filter((category) => category.children.length >= 2).length > data.length / 2);
    const pictures = data.filter((category) => category.icon.startsWith('/images/categories/'));
    // The two checks together demand a mix: at least one icon is a picture path and at least one
    // is not.
    assert.ok(pictures.length > 0, 'some icons are pictures');
    assert.ok(pictures.length < data.length, 'some icons are emoji');
  });

  it('serves a picture for every picture icon and every product thumbnail', async () => {
    const { data: categories } = (await shop().request('GET', '/categories')).json<{
      data: CategoryRecord[];
    }>();
    const { data: products } = (await shop().request('GET', '/products?per_page=100')).json<{
      data: { thumbnail: string }[];
    }>();
    // Icons that do not start with a slash are emoji and have nothing to fetch.
    const paths = [
      ...categories.map((category) => category.icon).filter((icon) => icon.startsWith('/')),
      ...products.map((product) => product.thumbnail),
    ];
    for (const path of paths) {
      const reply = await shop().app.inject({ method: 'GET', url: path });
      assert.equal(reply.statusCode, 200, path);
      assert.equal(reply.headers['content-type'], 'image/svg+xml');
      // [\s\S]* also matches line breaks, so the drawing may span several lines between its
      // opening and closing tags.
      assert.match(reply.body, /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"[\s\S]*<\/svg>$/);
    }
  });

  // An unknown name, a wrong extension, encoded slashes that climb out of the folder, a category
  // without a picture, and a real picture's path under the API prefix.
  const missingPictures = [
    '/images/products/no-such-product.svg',
    '/images/products/ragi-flour.png',
    '/images/products/..%2f..%2fpackage.json',
    '/images/categories/oils-ghee.svg',
    '/api/v1/images/products/ragi-flour.svg',
  ];
  // One case per path, so a failure names the path in its title.
  for (const url of missingPictures) {
    it(`answers ${url} with a 404 message`, async () => {
      const reply = await shop().app.inject({ method: 'GET', url });
      assert.equal(reply.statusCode, 404);
      assert.equal(typeof reply.json<{ message: unknown }>().message, 'string');
    });
  }
});
