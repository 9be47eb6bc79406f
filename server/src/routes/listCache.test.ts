/*
 * Tests that cached product lists follow the catalogue version kept in the database. The tests
 * change rows in SQL behind the server, or through its own routes, and compare the lists served
 * before and after. To tell a kept reply from a fresh one, a helper raises a price but restores
 * the version, so an old price means the cache answered. A second block limits the cache to two
 * entries to see which one goes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { sql } from 'kysely';
import { untilListed } from '../../test/until.ts';
import { staffToken } from '../../test/testStaff.ts';
import {
  placeOrder,
  productIdsBySlug,
  testShopPerBlock,
  type TestShop,
} from '../../test/testShop.ts';
import type { ProductListRecord } from '@orvalen/contract';

/**
 * Both the list and the product's price are read from this one page, so the product has to be on
 * it.
 */
const POPULAR = 'per_page=40&sort=popular';
const SLUG = 'ragi-flour';

const listed = async (shop: TestShop, query: string): Promise<ProductListRecord[]> => {
  const reply = await shop.request('GET', `/products?${query}`);
  assert.equal(reply.statusCode, 200, reply.body);
  return reply.json<{ data: ProductListRecord[] }>().data;
};
/**
 * In rupees, though the database holds paise: 12345 there reads as 123.45 here. Undefined if the
 * product is not in the list.
 */
const priceIn = (products: ProductListRecord[]): number | undefined =>
  products.find((product) => product.slug === SLUG)?.price;
const version = async (shop: TestShop): Promise<number> =>
  Number(await shop.value('SELECT version FROM catalogue_version'));

/**
 * Raises the price and puts the version back, in one transaction: the old version then says
 * that nothing changed, and the kept reply is still served.
 */
async function raisePriceKeepingVersion(shop: TestShop): Promise<void> {
  // Read before the update, since the update itself moves the version on.
  const standing = await version(shop);
  // One transaction, so the server cannot see the raised version in between and drop its kept
  // reply.
  await shop.database.transaction(async (trx) => {
    // 100 paise, which the lists show as one rupee more.
    await sql`UPDATE products SET price_paise = price_paise + 100 WHERE slug = ${SLUG}`.execute(
      trx,
    );
    // Has to follow the price update, which would otherwise move the version again.
    await sql`UPDATE catalogue_version SET version = ${standing}`.execute(trx);
  });
}

describe('product list replies, cached under the catalogue version', () => {
  const shop = testShopPerBlock();

  // Each: the query, a change made in SQL behind the server, and what the next reply must show.
  const changes: [string, string, string, (products: ProductListRecord[]) => boolean][] = [
    [
      'a price',
      POPULAR,
      `UPDATE products SET price_paise = 12345 WHERE slug = '${SLUG}'`,
      (products) => priceIn(products) === 123.45,
    ],
    [
      "a vendor's name",
      POPULAR,
      `UPDATE vendors SET shop_name = 'Renamed Farm' WHERE id = (SELECT vendor_id FROM products WHERE slug = '${SLUG}')`,
      (products) =>
        products.find((product) => product.slug === SLUG)?.vendor.shop_name === 'Renamed Farm',
    ],
    [
      "a category's address",
      `${POPULAR}&category=millets-rice`,
      `UPDATE categories SET slug = 'millets-and-rice' WHERE slug = 'millets-rice'`,
      (products) => products.length === 0,
    ],
    [
      'a new best seller',
      POPULAR,
      `INSERT INTO products (slug, name, category_id, vendor_id, price_paise, search_text,
        picture_shape, total_sold) SELECT 'new-best', 'New Best', category_id, vendor_id, 100,
        'new best', 'jar', 1000000 FROM products WHERE slug = '${SLUG}'`,
      (products) => products[0]?.slug === 'new-best',
    ],
  ];
  for (const [name, query, change, shows] of changes) {
    it(`shows ${name} changed behind the server`, async () => {
      // This fills the cache, so the change has a kept reply to displace.
      const earlier = await listed(shop(), query);
      // Guards against a test that proves nothing because the expected state was there from the
      // start.
      assert.ok(!shows(earlier), 'the change is already shown');
      assert.deepEqual(await listed(shop(), query), earlier);
      await shop().query(change);
      // Waits for the change to appear, as a write that did not go through the server need not
      // show in the very next reply.
      await untilListed(`${name} shows`, async () => shows(await listed(shop(), query)));
    });
  }

  // Unlike the changes above, these go through the server, so the next reply must have them and
  // nothing here waits.
  it('shows a staff stock edit, and the stock an order takes, in the next reply', async () => {
    const stockIn = async () =>
      (await listed(shop(), POPULAR)).find((product) => product.slug === SLUG)?.stock;
    const id = (await productIdsBySlug(shop())).get(SLUG) ?? 0;
    // The product starts without a stock figure; the staff edit below gives it one.
    assert.equal(await stockIn(), undefined);
    const staff = await staffToken(shop());
    const edit = await shop().request('PUT', `/staff/products/${id}/stock`, {
      token: staff,
      body: { stock: 5 },
    });
    assert.equal(edit.statusCode, 200, edit.body);
    assert.equal(await stockIn(), 5);
    const placed = await placeOrder(shop(), await shop().customer(), [
      { product_id: id, quantity: 2 },
    ]);
    assert.equal(placed.statusCode, 201, placed.body);
    // Five set by the staff less the two ordered.
    assert.equal(await stockIn(), 3);
  });

  it('serves the text it made while the version stands', async () => {
    const first = priceIn(await listed(shop(), POPULAR));
    await raisePriceKeepingVersion(shop());
    // The row already holds the new price; the old one shows that the reply came from the cache.
    assert.equal(priceIn(await listed(shop(), POPULAR)), first);
    // Touches no product: moving the version is enough to have the list made anew, now with the
    // rupee added above.
    await shop().query('UPDATE catalogue_version SET version = version + 1');
    await untilListed(
      'the new price shows',
      async () => priceIn(await listed(shop(), POPULAR)) === (first ?? 0) + 1,
    );
  });

  // Each row: a table, an insert of a marked row, and the condition that finds that row again.
  const rows: [string, string, string][] = [
    [
      'products',
      `INSERT INTO products (slug, name, category_id, vendor_id, price_paise, search_text,
        picture_shape) VALUES ('zq-mark', 'Mark', 1, 1, 100, 'mark', 'jar')`,
      `slug = 'zq-mark'`,
    ],
    [
      'categories',
      `INSERT INTO categories (slug, name, color, emoji, position) VALUES ('zq-mark', 'Mark', '#000000', 'x', 99)`,
      `slug = 'zq-mark'`,
    ],
    [
      'vendors',
      `INSERT INTO vendors (shop_name, rating) VALUES ('zq-mark', 4)`,
      `shop_name = 'zq-mark'`,
    ],
    [
      'reviews',
      `INSERT INTO reviews (product_id, user_name, rating) VALUES (1, 'zq-mark', 5)`,
      `user_name = 'zq-mark'`,
    ],
    [
      'banners',
      `INSERT INTO banners (title, bg, position) VALUES ('zq-mark', '#000000', 99)`,
      `title = 'zq-mark'`,
    ],
  ];
  for (const [table, insert, mark] of rows) {
    it(`moves the version on every insert, update and delete of ${table}`, async () => {
      // The order matters: the update and delete act on the row just inserted, and the delete
      // leaves the table as it was. Setting the id to itself changes no value but still writes a
      // row, and that must count.
      for (const statement of [
        insert,
        `UPDATE ${table} SET id = id WHERE ${mark}`,
        `DELETE FROM ${table} WHERE ${mark}`,
      ]) {
        // Read anew for each statement, so that one which fails to move the version cannot hide
        // behind the one before.
        const standing = await version(shop());
        await shop().query(statement);
        assert.ok((await version(shop())) > standing, statement);
      }
    });
  }

  // The other side of the rule: the condition matches no product, so the version must stand still,
  // and with it the replies kept under it.
  it('keeps the version, and the kept replies, through a write that changes no row', async () => {
    const standing = await version(shop());
    await shop().query(`UPDATE products SET price_paise = 1 WHERE slug = 'no-such-product'`);
    assert.equal(await version(shop()), standing);
  });
});

describe('the list reply cache at its bound', () => {
  // With room for two replies, the third distinct query must push one out.
  const shop = testShopPerBlock({ listCacheEntries: 2 });
  const queries = ['per_page=40', 'per_page=41', 'per_page=42'];

  it('lets the least recently used reply go first', async () => {
    // Makes three functions, each fetching its own query, so that the calls below read as a
    // sequence of uses.
    const [a, b, c] = queries.map((query) => () => listed(shop(), query));
    assert.ok(a && b && c);
    const first = priceIn(await a());
    await b();
    // From here an old price means kept and a price one rupee higher means made anew.
    await raisePriceKeepingVersion(shop());
    // This read also matters for the order: it leaves b as the one unused for longest.
    assert.equal(priceIn(await a()), first, 'a is kept, and now the most recently used');
    await c();
    // A cache that dropped its oldest entry would have lost a here and shown the new price.
    assert.equal(priceIn(await a()), first, 'a, the first made, is still kept');
    assert.equal(priceIn(await b()), (first ?? 0) + 1, 'b went to make room for c');
  });
});
