import { productFields, type DeskProduct } from '@orvalen/contract';
import type { ProductFileColumn } from '@orvalen/rules';
import { recordChange } from '../db/changeLog.ts';
import type { ShopDb } from '../db/database.ts';
import { ShopRefusal } from '../shop/errors.ts';
import { deskProductRows } from '../db/deskProducts.ts';
import { saveProduct } from '../db/ownerProducts.ts';
import type { FileProduct, PlannedRow, ProductCheck } from './importPlan.ts';
import { rupeesText, type ProductFileTexts } from './productColumns.ts';
import type { ProductFileRules } from './productFileStore.ts';

const yesNo = (flag: number) => (flag === 1 ? 'yes' : 'no');
const orBlank = (value: string | number | null) => (value === null ? '' : String(value));
const orNull = (text: string) => (text === '' ? null : text);
const amountOf = (text: string) => (text === '' ? null : Number(text));

/** The form's fields of the products the file names; the file has the stock besides. */
const FORM_FIELD_COLUMNS: Record<string, ProductFileColumn> = {
  mrp: 'list_price',
  category_id: 'category',
  vendor_id: 'vendor',
};
const columnOfField = (field: string): string => FORM_FIELD_COLUMNS[field] ?? (field || 'row');

/** Every product as the file writes it, by slug, in the order they were added. */
async function stored(db: ShopDb): Promise<Map<string, FileProduct>> {
  const rows = await deskProductRows(db)
    .select('c.slug as category_slug')
    .orderBy('p.id')
    .execute();
  return new Map(
    rows.map((row) => {
      const texts: ProductFileTexts = {
        slug: row.slug,
        name: row.name,
        unit: orBlank(row.unit),
        price: rupeesText(row.price_paise),
        list_price: row.mrp_paise === null ? '' : rupeesText(row.mrp_paise),
        category: row.category_slug,
        description: row.description,
        food_type: orBlank(row.food_type),
        vendor: row.vendor_name,
        featured: yesNo(row.featured),
        hidden: yesNo(row.hidden),
        gst_rate: orBlank(row.gst_rate),
        hsn_code: orBlank(row.hsn_code),
        stock: orBlank(row.stock),
      };
      return [row.slug, { id: row.id, version: row.version, texts }];
    }),
  );
}

/** The catalogue's categories by slug and vendors by name, which the file names them by. */
async function references(db: ShopDb) {
  const [categories, vendors, oldSlugs] = await Promise.all([
    db.selectFrom('categories').select(['id', 'slug', 'parent_id']).execute(),
    db.selectFrom('vendors').select(['id', 'shop_name']).execute(),
    db
      .selectFrom('product_old_slugs as o')
      .innerJoin('products as p', 'p.id', 'o.product_id')
      .select(['o.slug', 'p.slug as now'])
      .execute(),
  ]);
  return {
    categories: new Map(categories.map((row) => [row.slug, row])),
    vendors: new Map(vendors.map((row) => [row.shop_name, row.id])),
    oldSlugs: new Map(oldSlugs.map((row) => [row.slug, row.now])),
  };
}
type References = Awaited<ReturnType<typeof references>>;

/** The row as the product form sends it, its category and vendor by id. */
function formFieldsOf(texts: ProductFileTexts, { categories, vendors }: References) {
  return {
    name: texts.name,
    slug: texts.slug,
    unit: orNull(texts.unit),
    price: amountOf(texts.price),
    mrp: amountOf(texts.list_price),
    category_id: categories.get(texts.category)?.id ?? null,
    description: texts.description,
    food_type: orNull(texts.food_type),
    vendor_id: vendors.get(texts.vendor) ?? null,
    featured: texts.featured === 'yes',
    hidden: texts.hidden === 'yes',
    gst_rate: amountOf(texts.gst_rate),
    hsn_code: orNull(texts.hsn_code),
  };
}

/**
 * The form's checks, by the file's columns: its schema, and the references that the save
 * checks again in the import's transaction, here against the catalogue the preview read.
 */
async function checker(db: ShopDb): Promise<ProductCheck> {
  const found = await references(db);
  return (texts, id) => {
    const errors: Partial<Record<ProductFileColumn, string>> = {};
    if (texts.slug === '') errors.slug = 'Give each row the slug of its product';
    const renamed = found.oldSlugs.get(texts.slug);
    // A file from before a rename would otherwise add the product again under its old address.
    if (id === undefined && renamed !== undefined) {
      errors.slug = `This is the old slug of ${renamed}: write ${renamed} to change that product`;
    }
    const category = found.categories.get(texts.category);
    if (!category) errors.category = `No category has the slug "${texts.category}"`;
    else if (category.parent_id === null) {
      errors.category = 'Choose a sub-category, e.g. millets-rice';
    }
    if (!found.vendors.has(texts.vendor)) errors.vendor = `No vendor is called "${texts.vendor}"`;
    const parsed = productFields.safeParse(formFieldsOf(texts, found));
    if (parsed.success) return errors;
    const issues = parsed.error.issues.map((issue): [string, string] => [
      String(issue.path[0] ?? ''),
      issue.message,
    ]);
    // A field's first issue is its message; the file's own messages for its columns come first.
    return { ...byColumn(Object.fromEntries(issues.reverse())), ...errors };
  };
}

/** Form errors by the file's columns. */
function byColumn(errors: Record<string, unknown>): Partial<Record<ProductFileColumn, string>> {
  const named: Record<string, string> = {};
  for (const [field, message] of Object.entries(errors)) {
    named[columnOfField(field)] ??= String(message);
  }
  return named;
}

/** The product form's save for each row's fields, then its stock, logged as the desk does. */
async function saver(trx: ShopDb, now: number) {
  const found = await references(trx);
  return async (row: PlannedRow, staffId: number): Promise<void> => {
    const target = row.id === undefined ? null : { id: row.id, version: row.version };
    let product: DeskProduct;
    try {
      ({ product } = await saveProduct(trx, target, formFieldsOf(row.texts, found), staffId, now));
    } catch (error) {
      const errors = error instanceof ShopRefusal ? error.details.fields?.errors : undefined;
      if (!(error instanceof ShopRefusal) || typeof errors !== 'object' || errors === null) {
        throw error;
      }
      throw new ShopRefusal(error.kind, error.message, {
        fields: { errors: byColumn(errors as Record<string, unknown>) },
      });
    }
    const stock = row.changes.find((change) => change.field === 'stock');
    if (stock) await saveStock(trx, product, stock.new, staffId, now);
  };
}

async function saveStock(
  trx: ShopDb,
  product: DeskProduct,
  text: string,
  staffId: number,
  now: number,
) {
  const stock = amountOf(text);
  await trx.updateTable('products').set({ stock }).where('id', '=', product.id).execute();
  await recordChange(
    trx,
    {
      staffId,
      entity: 'stock',
      entityId: product.id,
      action: 'update',
      summary: `Stock of ${product.name}: ${orBlank(product.stock) || 'not counted'} → ${text || 'not counted'}`,
      details: { before: product.stock, after: stock },
    },
    now,
  );
}

export const PRODUCT_FILE_RULES: ProductFileRules = { stored, checker, saver };
