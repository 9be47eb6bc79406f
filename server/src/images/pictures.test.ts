/*
 * Checks the illustration tables against the demo catalogue and the icon package, then the SVG
 * pictures a running test shop answers with. Both suites read the same loaded icon set, so a
 * served picture is compared with the package's own drawing. The last case adds a product that has
 * no illustration, to reach the fallback drawing.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { describe, it } from 'node:test';
import { CATEGORIES, PRODUCT_GROUPS } from '../seed/catalogueData.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { CATEGORY_ILLUSTRATIONS, PRODUCT_ILLUSTRATIONS } from './illustrations.ts';

const iconSet = createRequire(import.meta.url)('@iconify-json/fluent-emoji-flat/icons.json') as {
  icons: Record<string, { body: string }>;
};
/**
 * assert.fail throws, so a name the set lacks stops the test with that name as its message instead
 * of passing undefined on to a text search.
 */
const iconBody = (name: string): string => iconSet.icons[name]?.body ?? assert.fail(name);

describe('the illustration tables', () => {
  it('name an icon of the set for every demo product and category, drawn as a picture, and nothing else', () => {
    const productSlugs = PRODUCT_GROUPS.flatMap((group) => group.products.map(([slug]) => slug));
    // Each table is paired with the slugs it must cover. Categories whose icon has no `shape` key
    // are left out, so an entry for one of them fails the comparison.
    const tables: [Readonly<Record<string, string>>, string[]][] = [
      [PRODUCT_ILLUSTRATIONS, productSlugs],
      [
        CATEGORY_ILLUSTRATIONS,
        CATEGORIES.filter((category) => 'shape' in category.icon).map((category) => category.slug),
      ],
    ];
    for (const [table, slugs] of tables) {
      // Sorting makes the order irrelevant. A missing slug, a leftover key or a slug listed twice
      // in the catalogue still fails, since an object's keys cannot repeat.
      assert.deepEqual(Object.keys(table).sort(), [...slugs].sort());
      for (const name of Object.values(table)) assert.ok(iconSet.icons[name], name);
    }
  });
});

describe('pictures', () => {
  const shop = testShopPerBlock();
  const get = (url: string) => shop().app.inject({ method: 'GET', url });

  // The title comes from the stored name, not the slug, and its "&" must arrive escaped, because a
  // bare one would make the SVG invalid XML.
  const illustrated: [string, string, string][] = [
    ['/images/products/alphonso-mangoes.svg', 'mango', 'Alphonso Mangoes'],
    ['/images/products/tiger-prawns.svg', 'shrimp', 'Tiger Prawns'],
    ['/images/products/country-eggs.svg', 'egg', 'Country Eggs (Naati)'],
    ['/images/categories/dairy-eggs.svg', 'glass-of-milk', 'Dairy &#38; Eggs'],
  ];
  for (const [url, icon, title] of illustrated) {
    it(`draws ${url} with the ${icon} illustration, titled with its name, as a cached SVG`, async () => {
      const reply = await get(url);
      assert.equal(reply.statusCode, 200);
      assert.equal(reply.headers['content-type'], 'image/svg+xml');
      assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
      assert.ok(reply.body.includes(iconBody(icon)), 'holds the icon');
      assert.ok(reply.body.includes(`<title>${title}</title>`));
      assert.match(
        reply.body,
        /^<svg xmlns="http:\/\/www.w3.org\/2000\/svg" viewBox="0 0 200 200"/,
      );
    });
  }

  it('falls back to its own drawing for a product the table does not know', async () => {
    const categoryId = Number(
      await shop().value('SELECT id FROM categories WHERE slug = ?', 'eggs'),
    );
    // The slug is new to the table, so `picture_shape` decides the drawing: "egg" gives the
    // ellipse checked below.
    await shop().query(
      `INSERT INTO products (slug, name, category_id, vendor_id, price_paise, unit, description,
         search_text, picture_shape)
       VALUES ('duck-eggs', 'Duck Eggs', ?, (SELECT MIN(id) FROM vendors), 9000, '6 pcs', '', '', 'egg')`,
      categoryId,
    );
    const reply = await get('/images/products/duck-eggs.svg');
    assert.equal(reply.statusCode, 200);
    assert.equal(reply.headers['content-type'], 'image/svg+xml');
    assert.equal(reply.headers['cache-control'], 'public, max-age=86400');
    assert.ok(reply.body.includes('<title>Duck Eggs</title>'));
    assert.ok(reply.body.includes('<ellipse'), 'the drawn egg shape');
    // "egg" is also the name of an icon in the set, so this shows that the shape was not taken for
    // an illustration's name.
    assert.ok(!reply.body.includes(iconBody('egg')), 'no illustration');
  });
});
