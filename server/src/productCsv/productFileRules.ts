import type { ProductFileColumn } from '@orvalen/rules';
import { recordChange } from '../db/changeLog.ts';
import type { ShopDb } from '../db/database.ts';
import { searchable } from '../db/products.ts';
import type { FileProduct, PlannedRow, ProductCheck } from './importPlan.ts';
import { paiseOfText, rupeesText, type ProductFileTexts } from './productColumns.ts';
import type { ProductFileRules } from './productFileStore.ts';

const yesNo = (flag: number) => (flag === 1 ? 'yes' : 'no');

/** Every product as the file writes it, by slug, in the order they were added. */
export async function storedProducts(db: ShopDb): Promise<Map<string, FileProduct>> {
  const rows = await db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .innerJoin('vendors as v', 'v.id', 'p.vendor_id')
    .select([
      'p.id',
      'p.slug',
      'p.name',
      'p.unit',
      'p.price_paise',
      'p.mrp_paise',
      'c.slug as category',
      'p.description',
      'p.food_type',
      'v.shop_name as vendor',
      'p.featured',
      'p.stock',
    ])
    .orderBy('p.id')
    .execute();
  return new Map(
    rows.map((row) => {
      const texts: ProductFileTexts = {
        slug: row.slug,
        name: row.name,
        unit: row.unit ?? '',
        price: rupeesText(row.price_paise),
        list_price: row.mrp_paise === null ? '' : rupeesText(row.mrp_paise),
        category: row.category,
        description: row.description,
        food_type: row.food_type ?? '',
        vendor: row.vendor,
        featured: yesNo(row.featured),
        hidden: 'no',
        gst_rate: '',
        hsn_code: '',
        stock: row.stock === null ? '' : String(row.stock),
      };
      return [row.slug, { id: row.id, texts }];
    }),
  );
}

async function checker(db: ShopDb): Promise<ProductCheck> {
  const [categories, vendors] = await Promise.all([
    db.selectFrom('categories').select('slug').execute(),
    db.selectFrom('vendors').select('shop_name').execute(),
  ]);
  const categorySlugs = new Set(categories.map((row) => row.slug));
  const vendorNames = new Set(vendors.map((row) => row.shop_name));
  return (texts) => {
    const errors: Partial<Record<ProductFileColumn, string>> = {};
    if (!/^[a-z0-9]+(-[a-z0-9]+)*$/.test(texts.slug))
      errors.slug = 'The slug is lower-case letters and digits joined by single hyphens';
    if (texts.name === '') errors.name = 'Give the product a name';
    if (texts.price === '') errors.price = 'Give the price in rupees, e.g. 129.50';
    if (!categorySlugs.has(texts.category))
      errors.category = `No category has the slug "${texts.category}"`;
    if (!vendorNames.has(texts.vendor)) errors.vendor = `No vendor is called "${texts.vendor}"`;
    return errors;
  };
}

async function save(trx: ShopDb, row: PlannedRow, staffId: number): Promise<void> {
  const { texts } = row;
  const ids = await trx
    .selectFrom('categories')
    .innerJoin('vendors', (join) => join.onTrue())
    .select(['categories.id as category_id', 'vendors.id as vendor_id'])
    .where('categories.slug', '=', texts.category)
    .where('vendors.shop_name', '=', texts.vendor)
    .executeTakeFirstOrThrow();
  const values = {
    slug: texts.slug,
    name: texts.name,
    unit: texts.unit === '' ? null : texts.unit,
    price_paise: paiseOfText(texts.price),
    mrp_paise: texts.list_price === '' ? null : paiseOfText(texts.list_price),
    ...ids,
    description: texts.description,
    food_type: texts.food_type === '' ? null : texts.food_type,
    featured: texts.featured === 'yes' ? 1 : 0,
    stock: texts.stock === '' ? null : Number(texts.stock),
    search_text: searchable(`${texts.name} ${texts.description}`),
    name_search: searchable(texts.name),
  };
  let id = row.id;
  if (id === undefined) {
    id = (
      await trx
        .insertInto('products')
        .values({ ...values, picture_shape: 'packet' })
        .returning('id')
        .executeTakeFirstOrThrow()
    ).id;
  } else {
    await trx.updateTable('products').set(values).where('id', '=', id).execute();
  }
  await recordChange(trx, {
    staffId,
    entity: 'product',
    entityId: id,
    action: row.action,
    summary: `Product ${texts.name} ${row.action === 'create' ? 'added' : 'changed'} by import`,
    details: { changes: row.changes },
  });
}

export const PRODUCT_FILE_RULES: ProductFileRules = { stored: storedProducts, checker, save };
