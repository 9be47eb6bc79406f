/*
 * Drives the product list and detail routes through a test shop: record fields, paging, sorting,
 * filters, search, refused queries and stock. Most list tests go through `list`, which asserts a
 * 200 before it hands back the rows; figures that list records leave out, such as total_sold, are
 * read from the database by `column` and matched up by id. Many expectations name products of the
 * demo catalogue, so a change to that data can break them. The tests of a block work on the same
 * shop, so rows added by one test have to be removed again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { RELATED_LIMIT } from '../db/products.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { untilListed } from '../../test/until.ts';
import type { ProductDetailRecord, ProductListRecord } from '@orvalen/contract';
import { MAX_PER_PAGE } from '@orvalen/contract';

/**
 * Kept in alphabetical order because the tests compare it with sorted `Object.keys`, where
 * position counts. `stock` is not among them: the key is present only on counted products, so
 * these comparisons need products whose stock is unset.
 */
const LIST_KEYS = [
  'food_type',
  'id',
  'mrp',
  'name',
  'price',
  'slug',
  'thumbnail',
  'unit',
  'vendor',
];
/**
 * Sorted again after the spread, since the added keys would otherwise follow `vendor`;
 * `description`, for one, belongs before `food_type`.
 */
const DETAIL_KEYS = [
  ...LIST_KEYS,
  'description',
  'rating',
  'review_count',
  'reviews',
  'total_sold',
].sort();

describe('products', () => {
  const shop = testShopPerBlock();
  const list = async (query: string): Promise<ProductListRecord[]> => {
    const reply = await shop().request('GET', `/products?${query}`);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: ProductListRecord[] }>().data;
  };
  // Maps product id to one raw column, read past the API so that the routes are checked against an
  // independent source. `as const` keeps each pair a tuple, which the Map constructor needs.
  const column = async (name: 'total_sold' | 'rating' | 'featured') =>
    new Map(
      (await shop().database.db.selectFrom('products').select(['id', name]).execute()).map(
        (row) => [row.id, row[name]] as const,
      ),
    );

  it('gives the list form with exactly its fields', async () => {
    const products = await list('per_page=100');
    // The lower bound matters to the test of the cap too: with the 60 rows inserted there, the
    // shop holds at least 120 products.
    assert.ok(products.length >= 60 && products.length <= 100);
    for (const product of products) {
      assert.deepEqual(Object.keys(product).sort(), LIST_KEYS);
      assert.deepEqual(Object.keys(product.vendor).sort(), ['rating', 'shop_name']);
      assert.equal(product.thumbnail, `/images/products/${product.slug}.svg`);
      assert.ok(Number.isInteger(product.id));
    }
    const foodTypes = new Set(products.map((product) => product.food_type));
    // The default sort compares as text, so null is placed as "null", between nonveg and veg.
    // Sorting both sides the same way spares the test from relying on that place.
    assert.deepEqual([...foodTypes].sort(), ['egg', 'nonveg', 'veg', null].sort());
    assert.ok(products.some((product) => product.mrp === null));
    assert.ok(new Set(products.map((product) => product.vendor.shop_name)).size >= 3);
  });

  it('pages 20 at a time by default, without overlaps', async () => {
    const first = await list('');
    const second = await list('page=2');
    assert.equal(first.length, 20);
    // One request for 40 rows is the reference for the two pages of 20. Equal id sequences rule
    // out a repeated product, a skipped one and a changed order between pages.
    const all = await list('per_page=40');
    assert.deepEqual(
      [...first, ...second].map((p) => p.id),
      all.map((p) => p.id),
    );
    assert.deepEqual(await list('page=999'), []);
  });

  // Each check takes two neighbouring rows and accepts ties, so products with equal figures may
  // come in either order. The third argument holds the columns that list records lack, keyed
  // 'sold' and 'rating'; an id without a figure counts as 0.
  const sorts: [
    string,
    (
      a: ProductListRecord,
      b: ProductListRecord,
      figures: Map<string, Map<number, number>>,
    ) => boolean,
  ][] = [
    ['popular', (a, b, f) => (f.get('sold')?.get(a.id) ?? 0) >= (f.get('sold')?.get(b.id) ?? 0)],
    ['price_low', (a, b) => a.price <= b.price],
    ['price_high', (a, b) => a.price >= b.price],
    ['discount', (a, b) => off(a) >= off(b)],
    ['rating', (a, b, f) => (f.get('rating')?.get(a.id) ?? 0) >= (f.get('rating')?.get(b.id) ?? 0)],
  ];
  // The discount as a share of the list price, not as an amount: price 65 with mrp 80 gives 15 /
  // 80 = 0.1875. A null mrp, or one no higher than the price, counts as 0, which puts such
  // products last under the discount sort.
  function off(product: ProductListRecord): number {
    return product.mrp !== null && product.mrp > product.price
      ? (product.mrp - product.price) / product.mrp
      : 0;
  }
  for (const [sort, inOrder] of sorts) {
    it(`sorts by ${sort}`, async () => {
      const figures = new Map([
        ['sold', await column('total_sold')],
        ['rating', await column('rating')],
      ]);
      const products = await list(`per_page=100&sort=${sort}`);
      // Comparing neighbours is enough, because the order relations are transitive: if every
      // adjacent pair is in order, the whole list is.
      for (let index = 1; index < products.length; index += 1) {
        const [a, b] = [products[index - 1], products[index]];
        assert.ok(a && b && inOrder(a, b, figures), `${a?.slug} before ${b?.slug}`);
      }
    });
  }

  it('includes the sub-categories of a parent category', async () => {
    const parent = await list('per_page=100&category=fruits-vegetables');
    const children = await Promise.all(
      ['fresh-vegetables', 'fresh-fruits', 'leafy-greens'].map((slug) =>
        list(`per_page=100&category=${slug}`),
      ),
    );
    assert.ok(children.every((products) => products.length > 0));
    // Ids are sorted by number, as the default sort would put 10 before 9. The children's lists
    // are joined without removing duplicates, so a product listed under two of them, or under the
    // parent alone, would fail the comparison.
    assert.deepEqual(
      parent.map((p) => p.id).sort((a, b) => a - b),
      children
        .flat()
        .map((p) => p.id)
        .sort((a, b) => a - b),
    );
    assert.deepEqual(await list('category=no-such-category'), []);
  });

  it('filters by on_sale and featured', async () => {
    const onSale = await list('per_page=100&on_sale=1');
    assert.ok(onSale.length > 0);
    assert.ok(onSale.every((product) => product.mrp !== null && product.mrp > product.price));
    const featured = await list('per_page=100&featured=1');
    const flagged = await column('featured');
    assert.ok(featured.length >= 6);
    assert.ok(featured.every((product) => flagged.get(product.id) === 1));
    // `featured=0` means no filter, not "only products that are not featured", so it must return
    // as many rows as a request without it.
    assert.equal(
      (await list('per_page=100&featured=0')).length,
      (await list('per_page=100')).length,
    );
  });

  // Each entry holds the test's label, the raw search text and a check on the names found. Where
  // `names.join()` is compared with one name, the search must find that product and nothing else,
  // since a second match would add a comma and another name.
  const searches: [string, string, (names: string[]) => boolean][] = [
    [
      'a name, in any case',
      'RAGI',
      (names) => names.includes('Ragi Flour') && names.includes('Ragi Jaggery Cookies'),
    ],
    ['a description', 'bilona', (names) => names.join() === 'A2 Desi Cow Ghee (Bilona)'],
    ['non-ASCII text', 'गुड़', (names) => names.join() === 'Organic Jaggery (Gur)'],
    [
      'an en dash in a name',
      'makhana – pudina',
      (names) => names.join() === 'Roasted Makhana – Pudina',
    ],
    ['% as itself, not as a wildcard', '%', (names) => names.join() === 'Wild Forest Honey'],
    ['_ as itself', '_', (names) => names.length === 0],
    ['100% as itself', '100%', (names) => names.join() === 'Wild Forest Honey'],
    ['SQL text as plain text', "' OR 1=1 --", (names) => names.length === 0],
    ['spaces around the text ignored', '  ragi flour  ', (names) => names.join() === 'Ragi Flour'],
  ];
  for (const [name, text, expected] of searches) {
    it(`searches ${name}`, async () => {
      // Encoding is needed for the texts to arrive unchanged: a bare % would start an escape
      // sequence, while %25 reaches the search as %.
      const products = await list(`per_page=100&search=${encodeURIComponent(text)}`);
      const names = products.map((product) => product.name);
      assert.ok(expected(names), names.join(' | '));
    });
  }

  it('combines filters, search and sort, names matching first', async () => {
    const products = await list(
      'per_page=100&category=grains-dals-flours&on_sale=1&search=millet&sort=price_low',
    );
    // Ragi flour is the cheapest, but only its description says millet.
    assert.deepEqual(
      products.map((p) => p.slug),
      ['foxtail-millet', 'little-millet', 'ragi-flour'],
    );
  });

  it('lists name matches before description matches in every sort, across pages', async () => {
    for (const sort of ['popular', 'price_low', 'price_high', 'discount', 'rating']) {
      // Pages of three rows make the change from name matches to description matches meet page
      // borders, so ranking only within a page would show up here.
      const pages = [1, 2, 3, 4].map((page) =>
        list(`per_page=3&page=${page}&search=MILLET&sort=${sort}`),
      );
      const names = (await Promise.all(pages)).flat().map((product) => product.name);
      const inName = names.map((name) => name.toLowerCase().includes('millet'));
      assert.ok(inName.includes(true) && inName.includes(false), names.join(' | '));
      // The first description match must come right after the last name match. For true, true,
      // false both sides are 2; for true, false, true they are 1 and 3, and the test fails. The
      // check before it ensures that both kinds occur, without which the positions would prove
      // nothing.
      assert.equal(
        inName.indexOf(false),
        inName.lastIndexOf(true) + 1,
        `${sort}: ${names.join(' | ')}`,
      );
    }
  });

  it('caps per_page at its maximum', async () => {
    const { db } = shop().database;
    await db
      .insertInto('products')
      .values(
        Array.from({ length: 60 }, (_, index) => ({
          slug: `extra-${index}`,
          name: 'Extra',
          category_id: 1,
          vendor_id: 1,
          price_paise: 100,
          search_text: 'extra',
          picture_shape: 'jar',
        })),
      )
      .execute();
    // The rows were written straight to the database, so the test polls until the list shows them
    // instead of expecting them in the next reply.
    await untilListed(
      'the products added show',
      async () => (await list('per_page=500')).length === MAX_PER_PAGE,
    );
    // A page size above the maximum is cut down to it, whereas one below 1 is refused, as the bad
    // queries show.
    assert.equal((await list('per_page=99999999999999')).length, MAX_PER_PAGE);
    // Later tests in this block read the same shop, and some list the catalogue and open each
    // product found, so the extra rows must not stay.
    await db.deleteFrom('products').where('slug', 'like', 'extra-%').execute();
  });

  // Several values would pass a plain `Number()` call, such as -5, 2.5 and 1e3, yet only decimal
  // digits are accepted. A repeated `sort` is refused rather than settled by picking one of the
  // two. The texts of 101 characters are one past the limit of 100.
  const badQueries: [string, RegExp][] = [
    ['per_page=0', /per_page must be at least 1/],
    ['per_page=-5', /per_page must be a whole number/],
    ['per_page=ten', /per_page must be a whole number/],
    ['per_page=2.5', /per_page must be a whole number/],
    ['page=0', /page must be at least 1/],
    ['page=1e3', /page must be a whole number/],
    ['page=100000000', /page can be at most/],
    ['sort=cheapest', /sort must be one of popular, price_low/],
    ['sort=popular&sort=rating', /sort must be one of/],
    ['on_sale=yes', /on_sale must be 1 or 0/],
    [`search=${'a'.repeat(101)}`, /search can have at most 100 characters/],
    [`category=${'c'.repeat(101)}`, /category is too long/],
  ];
  for (const [query, message] of badQueries) {
    it(`refuses ?${query.slice(0, 40)}`, async () => {
      const reply = await shop().request('GET', `/products?${query}`);
      assert.equal(reply.statusCode, 400);
      assert.match(reply.json<{ message: string }>().message, message);
    });
  }

  it('gives the detail form with reviews and related products', async () => {
    const reply = await shop().request('GET', '/products/ragi-flour');
    assert.equal(reply.statusCode, 200);
    const { product, related } = reply.json<{
      product: ProductDetailRecord;
      related: ProductListRecord[];
    }>();
    assert.deepEqual(Object.keys(product).sort(), DETAIL_KEYS);
    assert.equal(product.name, 'Ragi Flour');
    assert.equal(product.price, 65);
    assert.equal(product.mrp, 80);
    assert.ok(product.rating > 0 && product.rating <= 5);
    assert.ok(product.description.length > 0);
    // An empty list would satisfy the `every` check after this, so the lower bound is what makes
    // that check count.
    assert.ok(related.length > 0 && related.length <= RELATED_LIMIT);
    assert.ok(related.every((other) => other.slug !== 'ragi-flour'));
    for (const other of related) assert.deepEqual(Object.keys(other).sort(), LIST_KEYS);
  });

  it('gives reviews with a user or null, a rating and a comment', async () => {
    // List records carry no reviews, so each listed product's detail is fetched and the reviews
    // are pooled. The demo data must hold at least one review with a user and one without.
    const products = await list('per_page=100');
    const details = await Promise.all(
      products.map(
        async (p) =>
          (await shop().request('GET', `/products/${p.slug}`)).json<{
            product: ProductDetailRecord;
          }>().product,
      ),
    );
    const reviews = details.flatMap((detail) => detail.reviews);
    assert.ok(reviews.some((review) => review.user === null));
    assert.ok(reviews.some((review) => review.user !== null && review.user.name.length > 0));
    for (const review of reviews) {
      assert.deepEqual(Object.keys(review).sort(), ['comment', 'rating', 'user']);
      assert.ok(review.rating >= 1 && review.rating <= 5);
    }
  });

  // Each slug is encoded once more for the URL, so the one made of percent escapes reaches the
  // route as those literal characters. Quotes, spaces and great length must likewise end in a 404,
  // not in a match or another error.
  for (const slug of ['no-such-thing', "ragi-flour' OR '1'='1", '%E0%A4%97', 'x'.repeat(90)]) {
    it(`answers an unknown slug ${slug.slice(0, 20)} with 404 and a message`, async () => {
      const reply = await shop().request('GET', `/products/${encodeURIComponent(slug)}`);
      assert.equal(reply.statusCode, 404);
      assert.equal(
        reply.json<{ message: string }>().message,
        'This product is not in the catalogue',
      );
    });
  }
});

describe('product stock', () => {
  const shop = testShopPerBlock();
  // Tells a missing key from a value: a record without `stock` gives 'absent', while a sold-out
  // product gives 0.
  const stockOf = (record: ProductListRecord) => ('stock' in record ? record.stock : 'absent');

  // Stock as the staff set it: untracked (null), sold out (0) or counted.
  const cases: [slug: string, stock: number | null][] = [
    ['ragi-flour', 3],
    ['a2-cow-milk', 0],
    ['groundnut-oil', null],
  ];

  it('carries stock on list and detail records only when the product is counted', async () => {
    for (const [slug, stock] of cases) {
      await shop().query('UPDATE products SET stock = ? WHERE slug = ?', stock, slug);
    }
    const listedStock = async () =>
      (await shop().request('GET', '/products?per_page=100')).json<{
        data: ProductListRecord[];
      }>().data;
    // Reassigned on each poll, so once the wait ends it holds the very list that met the
    // condition, and the checks below need no further request.
    let listed = await listedStock();
    await untilListed('the stock shows', async () => {
      listed = await listedStock();
      return cases.every(([slug, stock]) => {
        const record = listed.find((product) => product.slug === slug);
        // `??` replaces only null here, so a stock of 0 is still expected as 0; `||` would wrongly
        // turn sold out into 'absent'.
        return record !== undefined && stockOf(record) === (stock ?? 'absent');
      });
    });
    for (const [slug, stock] of cases) {
      const detail = (await shop().request('GET', `/products/${slug}`)).json<{
        product: ProductDetailRecord;
      }>().product;
      const inList = listed.find((record) => record.slug === slug);
      assert.ok(inList, slug);
      assert.equal(stockOf(inList), stock ?? 'absent', `${slug} in the list`);
      assert.equal(stockOf(detail), stock ?? 'absent', `${slug} on its page`);
    }
    // Looks at the whole list, so a `stock` key on a product outside the cases fails too. The
    // third case, set to null, must not appear.
    const counted = listed.filter((record) => 'stock' in record).map((record) => record.slug);
    assert.deepEqual(counted.sort(), ['a2-cow-milk', 'ragi-flour']);
  });
});
