/*
 * Checks what the product and catalogue stores answer over a seeded catalogue: that pages join up
 * without gaps or repeats, and that another engine answers just as SQLite does. Both tests draw on
 * one matrix of sorts and filters. Databases and connections go into shared lists as they are
 * made, and the after hook clears them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createTestDatabase, TEST_ENGINE, type TestDatabase } from '../../test/testDatabase.ts';
import { CatalogueStore } from './catalogue.ts';
import { openDatabase } from './connection.ts';
import type { ShopDatabase } from './database.ts';
import { PRODUCT_SORTS } from '@orvalen/rules';
import { ProductStore, type ProductQuery } from './products.ts';
import { seedCatalogue } from '../seed/catalogue.ts';

interface Stores {
  catalogue: CatalogueStore;
  products: ProductStore;
}

/**
 * The caller owns the connection returned and must close it before dropping the test database.
 */
async function seeded(testDatabase: TestDatabase): Promise<ShopDatabase> {
  const database = await openDatabase(testDatabase.config);
  await seedCatalogue(database);
  return database;
}

const storesOf = (database: ShopDatabase): Stores => ({
  catalogue: new CatalogueStore(database.db),
  products: new ProductStore(database),
});

/**
 * Includes input on which engines can differ: % and _ are wildcards in LIKE, and PostgreSQL text
 * cannot hold a nul character.
 */
const FILTERS: Partial<ProductQuery>[] = [
  {},
  { onSale: true },
  { featured: true },
  { category: 'fruits-vegetables' },
  { category: 'leafy-greens', onSale: true },
  { search: 'ragi' },
  { search: '%' },
  { search: '_' },
  { search: 'गुड़' },
  { search: 'nul\0byte' },
  { category: 'nul\0byte' },
  { page: 2, perPage: 7 },
];

/**
 * The filter is spread last so that it overrides the defaults: { page: 2, perPage: 7 } replaces
 * page 1 of 40. Twelve filters give twelve queries per sort.
 */
const queries: ProductQuery[] = PRODUCT_SORTS.flatMap((sort) =>
  FILTERS.map((filter) => ({
    perPage: 40,
    page: 1,
    sort,
    category: undefined,
    onSale: false,
    featured: false,
    search: undefined,
    ...filter,
  })),
);

/** Everything the catalogue's read side answers, in one comparable value. */
async function everything(stores: Stores): Promise<unknown> {
  // The first query has the empty filter, so this lists unfiltered products, up to 100, whose
  // slugs drive the detail and picture lookups.
  const all = await stores.products.list({ ...queries[0], perPage: 100 } as ProductQuery);
  return {
    banners: await stores.catalogue.banners('2026-03-10'),
    categories: await stores.catalogue.categories(),
    lists: await Promise.all(queries.map((query) => stores.products.list(query))),
    details: await Promise.all(all.map((product) => stores.products.detail(product.slug))),
    pictures: await Promise.all(all.map((product) => stores.products.picture(product.slug))),
    categoryPictures: await Promise.all(
      ['fruits-vegetables', 'dairy-eggs', 'no-such'].map((slug) =>
        stores.catalogue.categoryPicture(slug),
      ),
    ),
    unknown: await stores.products.detail('nul\0byte'),
  };
}

describe(`the catalogue's read side on ${TEST_ENGINE}`, () => {
  const databases: TestDatabase[] = [];
  const open: ShopDatabase[] = [];
  let tested: Stores;

  before(async () => {
    const testDatabase = await createTestDatabase();
    // Recorded before seeding, so a failed seed still leaves the database to be dropped.
    databases.push(testDatabase);
    const database = await seeded(testDatabase);
    open.push(database);
    tested = storesOf(database);
  });
  after(async () => {
    // Connections close first, then their databases are dropped.
    for (const database of open) await database.close();
    for (const testDatabase of databases) await testDatabase.drop();
  });

  it('lists every sort of every filter without overlaps between pages', async () => {
    for (const sort of PRODUCT_SORTS) {
      // Finds the one filter with page 2, which has 7 products a page.
      const base = queries.find((query) => query.sort === sort && query.page === 2);
      assert.ok(base);
      const pages = await Promise.all(
        [1, 2, 3].map((page) => tested.products.list({ ...base, page })),
      );
      // Three pages of 7 must equal one page of 21, in order; a tie sorted differently between
      // calls would repeat or lose a product at a page's edge.
      const whole = await tested.products.list({ ...base, page: 1, perPage: 21 });
      assert.deepEqual(pages.flat(), whole);
    }
  });

  it(
    'answers exactly as the same catalogue on SQLite does',
    { skip: TEST_ENGINE === 'sqlite' && 'this engine is the reference' },
    async () => {
      const reference = await createTestDatabase({ engine: 'sqlite' });
      databases.push(reference);
      const database = await seeded(reference);
      open.push(database);
      // The strict comparison covers types and order too: a count returned as '3' does not equal
      // 3.
      assert.deepEqual(await everything(tested), await everything(storesOf(database)));
    },
  );
});
