import {
  isStorableId,
  productFields,
  type DeskProduct,
  type ProductInput,
} from '@orvalen/contract';
import { moneyOfPaise, toPaise } from '@orvalen/rules';
import { fieldRefusal, ShopRefusal } from '../shop/errors.ts';
import { lockCatalogue } from './catalogueOrder.ts';
import { recordChange } from './changeLog.ts';
import type { ShopDb } from './database.ts';
import { deskProduct } from './deskProducts.ts';
import { searchable } from './products.ts';

/** The drawing a new product gets until a picture is uploaded. */
const DRAWN_PICTURE = 'packet';

/** Which product a save changes, and the version its fields were made from (unchecked if absent). */
export interface ProductTarget {
  id: number;
  version?: number;
}

export interface SavedProduct {
  product: DeskProduct;
  created: boolean;
  /** False when the fields were those already stored: nothing was written or logged. */
  changed: boolean;
}

/** What is wrong, by field name; '' holds a problem with no field of its own. */
export type ProductFieldErrors = Record<string, string>;

/** The first problem of each field; the refusal's message is the first of them all. */
function readFields(input: unknown): ProductInput {
  const parsed = productFields.safeParse(input);
  if (parsed.success) return parsed.data;
  const errors: ProductFieldErrors = {};
  for (const issue of parsed.error.issues) errors[String(issue.path[0] ?? '')] ??= issue.message;
  throw new ShopRefusal('refused', Object.values(errors)[0] ?? 'Check the product', {
    fields: { errors },
  });
}

/** The stored columns of the fields, as compared with a product's own and written. */
function columnsOf(input: ProductInput) {
  return {
    name: input.name,
    slug: input.slug,
    unit: input.unit,
    price_paise: toPaise(input.price),
    mrp_paise: input.mrp === null ? null : toPaise(input.mrp),
    category_id: input.category_id,
    description: input.description,
    food_type: input.food_type,
    vendor_id: input.vendor_id,
    featured: input.featured ? 1 : 0,
    hidden: input.hidden ? 1 : 0,
    gst_rate: input.gst_rate,
    hsn_code: input.hsn_code,
  };
}
type Columns = ReturnType<typeof columnsOf>;

/** The fields whose stored values differ, with both values. */
function differences(before: Columns, after: Columns): Partial<Record<keyof Columns, unknown[]>> {
  const changed: Partial<Record<keyof Columns, unknown[]>> = {};
  for (const key of Object.keys(after) as (keyof Columns)[]) {
    if (before[key] !== after[key]) changed[key] = [before[key], after[key]];
  }
  return changed;
}

async function checkReferences(trx: ShopDb, columns: Columns, id: number | undefined) {
  const sameSlug = await trx
    .selectFrom('products')
    .select('id')
    .where('slug', '=', columns.slug)
    .executeTakeFirst();
  if (sameSlug && sameSlug.id !== id) {
    throw fieldRefusal('conflict', 'slug', 'Another product has this slug');
  }
  const category = await trx
    .selectFrom('categories')
    .select('parent_id')
    .where('id', '=', columns.category_id)
    .executeTakeFirst();
  if (!category) throw fieldRefusal('refused', 'category_id', 'There is no such category');
  if (category.parent_id === null) {
    throw fieldRefusal('refused', 'category_id', 'Choose a sub-category, e.g. Millets & Rice');
  }
  const vendor = await trx
    .selectFrom('vendors')
    .select('id')
    .where('id', '=', columns.vendor_id)
    .executeTakeFirst();
  if (!vendor) throw fieldRefusal('refused', 'vendor_id', 'There is no such vendor');
}

/**
 * A slug given up stays as an old address of the product; a slug taken (back, or from another
 * product's old addresses) stops being an old one, as the product that holds it now wins.
 */
async function moveSlug(
  trx: ShopDb,
  productId: number,
  from: string | null,
  to: string,
  now: number,
) {
  await trx.deleteFrom('product_old_slugs').where('slug', '=', to).execute();
  if (from === null || from === to) return;
  await trx
    .insertInto('product_old_slugs')
    .values({ slug: from, product_id: productId, retired_at: now })
    .execute();
}

const priced = (name: string, unit: string | null) => (unit === null ? name : `${name} (${unit})`);
const listPriceText = (paise: number | null) =>
  paise === null ? 'no list price' : moneyOfPaise(paise);

async function recordPrice(
  trx: ShopDb,
  productId: number,
  before: Columns | undefined,
  after: Columns,
  staffId: number | null,
  now: number,
) {
  await trx
    .insertInto('price_changes')
    .values({
      product_id: productId,
      changed_at: now,
      staff_id: staffId,
      old_price_paise: before?.price_paise ?? null,
      new_price_paise: after.price_paise,
      old_mrp_paise: before?.mrp_paise ?? null,
      new_mrp_paise: after.mrp_paise,
    })
    .execute();
  if (before === undefined) return;
  const parts = [];
  if (before.price_paise !== after.price_paise) {
    parts.push(`${moneyOfPaise(before.price_paise)} → ${moneyOfPaise(after.price_paise)}`);
  }
  if (before.mrp_paise !== after.mrp_paise) {
    parts.push(`list price ${listPriceText(before.mrp_paise)} → ${listPriceText(after.mrp_paise)}`);
  }
  await recordChange(
    trx,
    {
      staffId,
      entity: 'price',
      entityId: productId,
      action: 'update',
      summary: `Price of ${priced(after.name, after.unit)}: ${parts.join(', ')}`,
      details: {
        before: { price_paise: before.price_paise, mrp_paise: before.mrp_paise },
        after: { price_paise: after.price_paise, mrp_paise: after.mrp_paise },
      },
    },
    now,
  );
}

const PRICE_COLUMNS = new Set(['price_paise', 'mrp_paise']);

/**
 * Checks one product's fields and saves them in `trx`: a new product when `target` is null, else
 * the product of `target.id`, refused with 409 and the fresh record when `target.version` is no
 * longer the stored one. A price or list price that moves is kept in the price history; every
 * change is logged. Bad fields are refused with `errors` naming each. Give it the transaction
 * of the whole change, so that many products are saved, or none.
 */
export async function saveProduct(
  trx: ShopDb,
  target: ProductTarget | null,
  input: unknown,
  staffId: number | null,
  now = Date.now(),
): Promise<SavedProduct> {
  await lockCatalogue(trx);
  const before = target === null ? undefined : await existing(trx, target);
  const after = columnsOf(readFields(input));
  await checkReferences(trx, after, before?.id);
  if (before === undefined) return create(trx, after, staffId, now);
  const oldColumns = columnsOf(before);
  const changed = differences(oldColumns, after);
  const names = Object.keys(changed);
  if (names.length === 0) return { product: before, created: false, changed: false };
  await trx
    .updateTable('products')
    .set({
      ...after,
      search_text: searchable(`${after.name} ${after.description}`),
      name_search: searchable(after.name),
      version: before.version + 1,
    })
    .where('id', '=', before.id)
    .execute();
  if (changed.slug) await moveSlug(trx, before.id, before.slug, after.slug, now);
  if (names.some((name) => PRICE_COLUMNS.has(name))) {
    await recordPrice(trx, before.id, oldColumns, after, staffId, now);
  }
  const others = names.filter((name) => !PRICE_COLUMNS.has(name));
  if (others.length > 0) {
    await recordChange(
      trx,
      {
        staffId,
        entity: 'product',
        entityId: before.id,
        action: 'update',
        summary: `Product ${after.name} changed: ${others.join(', ')}`,
        details: {
          changes: Object.fromEntries(others.map((name) => [name, changed[name as keyof Columns]])),
        },
      },
      now,
    );
  }
  return { product: await fresh(trx, before.id), created: false, changed: true };
}

async function create(trx: ShopDb, columns: Columns, staffId: number | null, now: number) {
  const { id } = await trx
    .insertInto('products')
    .values({
      ...columns,
      search_text: searchable(`${columns.name} ${columns.description}`),
      name_search: searchable(columns.name),
      picture_shape: DRAWN_PICTURE,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  await moveSlug(trx, id, null, columns.slug, now);
  await recordPrice(trx, id, undefined, columns, staffId, now);
  const product = await fresh(trx, id);
  await recordChange(
    trx,
    {
      staffId,
      entity: 'product',
      entityId: id,
      action: 'create',
      summary: `Product ${columns.name} added at ${moneyOfPaise(columns.price_paise)}`,
      details: { after: columns },
    },
    now,
  );
  return { product, created: true, changed: true };
}

async function existing(trx: ShopDb, target: ProductTarget): Promise<DeskProduct> {
  const product = isStorableId(target.id) ? await deskProduct(trx, target.id) : undefined;
  if (!product) throw new ShopRefusal('not_found', 'This product is not in the catalogue');
  if (target.version !== undefined && product.version !== target.version) {
    throw new ShopRefusal('conflict', 'Someone else saved this product first', {
      fields: { product },
    });
  }
  return product;
}

async function fresh(trx: ShopDb, id: number): Promise<DeskProduct> {
  const product = await deskProduct(trx, id);
  if (!product) throw new Error(`Product ${id} vanished inside its own transaction`);
  return product;
}
