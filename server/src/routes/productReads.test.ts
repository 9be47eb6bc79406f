/*
 * Checks the server's product search and related products against plain versions of the same
 * rules, worked out in memory from the whole table. The expected lists are computed from rows read
 * at that moment, so they follow the test data without fixed slugs. Some cases write straight to
 * the database, to see that searches follow changes the server did not make itself.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { RELATED_LIMIT, searchable } from '../db/products.ts';
import { testShopPerBlock } from '../../test/testShop.ts';
import { untilListed } from '../../test/until.ts';
import type { ProductDetailRecord, ProductListRecord } from '@orvalen/contract';

interface Row {
  id: number;
  slug: string;
  name: string;
  category_id: number;
  parent_id: number | null;
  total_sold: number;
  search_text: string;
  name_search: string;
}

const ROWS = `SELECT p.id, p.slug, p.name, p.category_id, c.parent_id, p.total_sold, p.search_text,
  p.name_search FROM products p JOIN categories c ON c.id = p.category_id ORDER BY p.id`;

/**
 * The id settles equal sales, so the order is fixed and lists can be compared exactly.
 */
const bestSellersFirst = (a: Row, b: Row): number => b.total_sold - a.total_sold || a.id - b.id;

/** The search's rule, read off the whole table: literal substrings, names first, then the sort. */
function searched(rows: Row[], text: string): string[] {
  // The needle goes through the server's own searchable, so it has the same form as the stored
  // search_text and name_search.
  const needle = searchable(text.trim());
  const inName = (row: Row) => (row.name_search.includes(needle) ? 1 : 0);
  return rows
    .filter((row) => row.search_text.includes(needle))
    .sort((a, b) => inName(b) - inName(a) || bestSellersFirst(a, b))
    .map((row) => row.slug);
}

/** Same category first, then the others under its parent, best sellers first in each. */
function related(rows: Row[], product: Row): string[] {
  // A category without a parent counts as the parent. For a product in top category 5 the siblings
  // are rows whose parent_id is 5; for one in a child of 2 they are rows whose parent_id is 2.
  // Products placed directly in category 2 are not among them.
  const parent = product.parent_id ?? product.category_id;
  // The product is left out by identity, so it must be an object from this same rows array and not
  // a copy from another query.
  const same = rows.filter((row) => row.category_id === product.category_id && row !== product);
  const siblings = rows.filter(
    (row) => row.category_id !== product.category_id && row.parent_id === parent,
  );
  return [...same.sort(bestSellersFirst), ...siblings.sort(bestSellersFirst)]
    .slice(0, RELATED_LIMIT)
    .map((row) => row.slug);
}

describe('product reads through the indexes', () => {
  const shop = testShopPerBlock();
  const rows = () => shop().query<Row>(ROWS);
  const search = async (text: string): Promise<string[]> => {
    const reply = await shop().request(
      'GET',
      `/products?per_page=100&sort=popular&search=${encodeURIComponent(text)}`,
    );
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ data: ProductListRecord[] }>().data.map((product) => product.slug);
  };
  const relatedOf = async (slug: string): Promise<string[]> => {
    const reply = await shop().request('GET', `/products/${slug}`);
    assert.equal(reply.statusCode, 200, reply.body);
    return reply.json<{ related: ProductDetailRecord[] }>().related.map((product) => product.slug);
  };

  let categoryId: number;
  let vendorId: number;
  before(async () => {
    const [first] = await shop().query<{ category_id: number; vendor_id: number }>(
      'SELECT category_id, vendor_id FROM products ORDER BY id LIMIT 1',
    );
    assert.ok(first);
    ({ category_id: categoryId, vendor_id: vendorId } = first);
  });

  // Writes past the server. The slug also serves as the name and name_search, and the text goes
  // into search_text alone.
  const addProduct = (slug: string, text: string, totalSold = 1) =>
    shop().query(
      `INSERT INTO products (slug, name, category_id, vendor_id, price_paise, search_text,
        name_search, picture_shape, total_sold) VALUES (?, ?, ?, ?, 100, ?, ?, 'jar', ?)`,
      slug,
      slug,
      categoryId,
      vendorId,
      text,
      slug,
      totalSold,
    );

  // Around the trigram index's three characters, in several scripts and with its syntax.
  const texts = [
    'a',
    'mi',
    'mil',
    'millet',
    'RAGI',
    'gu',
    'गुड़',
    'ee (',
    '"',
    'a"b',
    'ghee*',
    'o r',
  ];
  for (const text of texts) {
    it(`finds what a literal substring search finds for "${text}"`, async () => {
      // The request asks for one page of 100, so the expected list is cut to the same length.
      assert.deepEqual(await search(text), searched(await rows(), text).slice(0, 100));
    });
  }

  it('keeps the search in step with products added, changed and removed behind the server', async () => {
    // Retries until the search gives these slugs, since a change made behind the server need not
    // show in the very next reply.
    const finds = (text: string, slugs: string[]) =>
      untilListed(`"${text}" finds ${slugs.join(', ') || 'nothing'}`, async () =>
        isDeepStrictEqual(await search(text), slugs),
      );
    await addProduct('zq-tea', 'zq-tea smoky leaf');
    await finds('smoky leaf', ['zq-tea']);
    await shop().query(
      `UPDATE products SET search_text = 'zq-tea mild leaf' WHERE slug = 'zq-tea'`,
    );
    await finds('smoky leaf', []);
    // Needs no waiting: once the old text has stopped matching, the update has reached the search,
    // so the new text must match at once.
    assert.deepEqual(await search('mild leaf'), ['zq-tea']);
    await shop().query(`DELETE FROM products WHERE slug = 'zq-tea'`);
    await finds('mild leaf', []);
  });

  it('relates each product as the whole table says', async () => {
    const all = await rows();
    for (const product of all)
      assert.deepEqual(await relatedOf(product.slug), related(all, product));
  });

  it('relates only its own category once that fills the list', async () => {
    // The fillers outsell the rest, from 100,000 upwards, and are one more than the limit, so they
    // fill the list with one left over.
    for (let index = 0; index < RELATED_LIMIT + 1; index += 1) {
      await addProduct(`zq-filler-${index}`, 'zq filler', 100_000 + index);
    }
    const all = await rows();
    // Rows come ordered by id, so this finds a product from before the fillers and not a filler.
    const product = all.find((row) => row.category_id === categoryId);
    assert.ok(product);
    const expected = related(all, product);
    // Makes sure that the expected list really holds fillers alone; otherwise the comparison would
    // not test a full category.
    assert.ok(expected.every((slug) => slug.startsWith('zq-filler-')));
    assert.deepEqual(await relatedOf(product.slug), expected);
  });
});
