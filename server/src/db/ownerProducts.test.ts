/*
 * Runs saveProduct in transactions on a test shop and checks what it returns, stores and logs. The
 * first three cases share one product and depend on their order: the first creates it with the
 * slug 'barnyard-millet', the second saves it unchanged, and the third moves it from version 1 to
 * 2. The last two cases send bad fields and read the messages out of the refusal.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { newProductFields } from '../../test/testProducts.ts';
import { testShopPerBlock, type TestShop } from '../../test/testShop.ts';
import { ShopRefusal } from '../shop/errors.ts';
import { saveProduct, type ProductTarget } from './ownerProducts.ts';

const save = (shop: TestShop, target: ProductTarget | null, input: unknown) =>
  shop.database.transaction((trx) => saveProduct(trx, target, input, null, shop.clock.now));

/** The refusal's fields by name, or a failure when the save went through. */
async function refusedFields(work: Promise<unknown>): Promise<Record<string, string>> {
  try {
    await work;
  } catch (error) {
    // Another kind of error, such as one from the database, fails here with its own text instead
    // of passing for a refusal.
    assert.ok(error instanceof ShopRefusal, String(error));
    return (error.details.fields?.errors ?? {}) as Record<string, string>;
  }
  // Kept outside the try, since the catch above would otherwise take this failure for an error of
  // the save.
  assert.fail('the save went through');
}

describe('saving a product in a given transaction', () => {
  const shop = testShopPerBlock();

  it('makes the slug from the name, keeps the first price and logs the product once', async () => {
    const { product, created } = await save(shop(), null, await newProductFields(shop()));
    assert.equal(created, true);
    assert.equal(product.slug, 'barnyard-millet');
    assert.deepEqual([product.price, product.mrp, product.gst_rate], [89.5, 99, 5]);
    const prices = await shop().query(
      'SELECT old_price_paise, new_price_paise, new_mrp_paise FROM price_changes WHERE product_id = ?',
      product.id,
    );
    // A new product has no old price, and amounts are stored in paise: 89.5 becomes 8950. Nulls
    // bypass Number, which would turn them into 0.
    assert.deepEqual(
      prices.map((row) =>
        Object.values(row).map((value) => (value === null ? null : Number(value))),
      ),
      [[null, 8950, 9900]],
    );
    const logged = await shop().query(
      "SELECT entity, action FROM change_log WHERE entity_id = ? AND entity IN ('product', 'price')",
      String(product.id),
    );
    // recordPrice adds its history row but returns before logging when there is no earlier price,
    // so creation leaves no 'price' entry.
    assert.deepEqual(logged, [{ entity: 'product', action: 'create' }]);
  });

  it('writes nothing and logs nothing when the fields are those already stored', async () => {
    const id = Number(await shop().value("SELECT id FROM products WHERE slug = 'barnyard-millet'"));
    const logBefore = Number(await shop().value('SELECT count(*) FROM change_log'));
    // Without a version in the target the conflict check is skipped; no column differs, so
    // saveProduct returns before its update and the version stays 1.
    const again = await save(
      shop(),
      { id },
      await newProductFields(shop(), { slug: 'barnyard-millet' }),
    );
    assert.equal(again.changed, false);
    assert.equal(again.product.version, 1);
    assert.equal(Number(await shop().value('SELECT count(*) FROM change_log')), logBefore);
  });

  it('keeps a price change in the history and the log, beside the other fields', async () => {
    const id = Number(await shop().value("SELECT id FROM products WHERE slug = 'barnyard-millet'"));
    const { product } = await save(
      shop(),
      { id, version: 1 },
      await newProductFields(shop(), { price: 95, mrp: null, hidden: true }),
    );
    // The version rises by one for the whole save, though three columns changed.
    assert.deepEqual(
      [product.price, product.mrp, product.hidden, product.version],
      [95, null, true, 2],
    );
    // Newest first, so that the first row is this save's and not the one from creation.
    const last = await shop().query(
      'SELECT old_price_paise, new_price_paise, old_mrp_paise, new_mrp_paise FROM price_changes WHERE product_id = ? ORDER BY id DESC',
      id,
    );
    assert.deepEqual(
      Object.values(last[0] ?? {}).map((value) => (value === null ? null : Number(value))),
      [8950, 9500, 9900, null],
    );
    const summaries = await shop().query<{ entity: string; summary: string }>(
      "SELECT entity, summary FROM change_log WHERE entity_id = ? AND action = 'update' ORDER BY id",
      String(id),
    );
    // Price columns go into their own entry, written first; the product entry names only what is
    // left, here hidden.
    assert.deepEqual(summaries, [
      {
        entity: 'price',
        summary: 'Price of Barnyard Millet (500 g): ₹89.50 → ₹95, list price ₹99 → no list price',
      },
      { entity: 'product', summary: 'Product Barnyard Millet changed: hidden' },
    ]);
  });

  it('names every bad field at once and saves none of them', async () => {
    const before = Number(await shop().value('SELECT count(*) FROM products'));
    // Parsing fails before any reference check or insert, and gives the first problem of each
    // field.
    const errors = await refusedFields(
      save(shop(), null, {
        ...(await newProductFields(shop())),
        name: ' ',
        price: 0,
        gst_rate: 7,
        hsn_code: '12',
        food_type: 'vegan',
      }),
    );
    assert.deepEqual(Object.keys(errors).sort(), [
      'food_type',
      'gst_rate',
      'hsn_code',
      'name',
      'price',
    ]);
    assert.equal(Number(await shop().value('SELECT count(*) FROM products')), before);
  });

  it('refuses a list price under the price, and a top-level category', async () => {
    const top = Number(
      await shop().value("SELECT id FROM categories WHERE slug = 'grains-dals-flours'"),
    );
    assert.deepEqual(
      await refusedFields(
        save(shop(), null, await newProductFields(shop(), { price: 100, mrp: 90 })),
      ),
      { mrp: 'The list price cannot be below the price' },
    );
    // The name must be new: the slug is checked before the category, so the default name would be
    // refused for its taken slug instead.
    const errors = await refusedFields(
      save(shop(), null, await newProductFields(shop(), { name: 'Foxtail', category_id: top })),
    );
    assert.deepEqual(Object.keys(errors), ['category_id']);
  });
});
