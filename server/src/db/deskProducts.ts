/*
 * Reads products, price histories and vendors for the owners' pages and shapes them as the
 * contract's records. Single lookups and filtered pages share the same joins and the same columns,
 * so `deskProductsOf` can finish rows from both. That step loads the old slugs of all the rows at
 * once and turns paise into rupees and stored flags into booleans. The page query is built twice
 * from one filter, once to count and once to fetch.
 */
import { FOOD_TYPES, GST_RATES, type DeskProduct, type PriceChange } from '@orvalen/contract';
import { toRupees } from '@orvalen/rules';
import { productThumbnail } from '../images/paths.ts';
import { sql } from 'kysely';
import { containsLiterally, matchesNothing, type Engine, type ShopDb } from './database.ts';
import { searchable } from './products.ts';

/**
 * Selects nothing yet, so that callers can either count or pick columns. The inner joins drop a
 * product whose category or vendor row is absent.
 */
const withNames = (db: ShopDb) =>
  db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .innerJoin('vendors as v', 'v.id', 'p.vendor_id');

/** The products with what the owners' pages show beside them; filter and order on top. */
const DESK_COLUMNS = [
  'p.id',
  'p.name',
  'p.slug',
  'p.unit',
  'p.price_paise',
  'p.mrp_paise',
  'p.category_id',
  'c.name as category_name',
  'p.description',
  'p.food_type',
  'p.vendor_id',
  'v.shop_name as vendor_name',
  'p.featured',
  'p.hidden',
  'p.gst_rate',
  'p.hsn_code',
  'p.stock',
  'p.picture_hash',
  'p.version',
] as const;

export const deskProductRows = (db: ShopDb) => withNames(db).select(DESK_COLUMNS);

/**
 * Derived from the query itself, so a column added to or taken from `DESK_COLUMNS` changes this
 * type as well.
 */
type DeskProductRow = Awaited<ReturnType<ReturnType<typeof deskProductRows>['execute']>>[number];

/** The old slugs of these products, newest first, by product. */
async function oldSlugsOf(db: ShopDb, ids: readonly number[]): Promise<Map<number, string[]>> {
  const slugs = new Map<number, string[]>();
  // With no ids there is nothing to look up, and an empty `in` list is not valid SQL on every
  // engine.
  if (ids.length === 0) return slugs;
  // The slug settles the order of those retired at the same moment.
  const rows = await db
    .selectFrom('product_old_slugs')
    .select(['product_id', 'slug'])
    .where('product_id', 'in', ids)
    .orderBy('retired_at', 'desc')
    .orderBy('slug')
    .execute();
  // Appending keeps the query's order, so each product's list stays newest first. A product
  // without old slugs gets no entry in the map.
  for (const row of rows)
    slugs.set(row.product_id, [...(slugs.get(row.product_id) ?? []), row.slug]);
  return slugs;
}

function toDeskProduct(row: DeskProductRow, oldSlugs: string[]): DeskProduct {
  return {
    id: row.id,
    name: row.name,
    slug: row.slug,
    old_slugs: oldSlugs,
    unit: row.unit,
    price: toRupees(row.price_paise),
    mrp: row.mrp_paise === null ? null : toRupees(row.mrp_paise),
    category_id: row.category_id,
    category_name: row.category_name,
    description: row.description,
    // The columns' CHECKs hold them to these.
    food_type: FOOD_TYPES.find((type) => type === row.food_type) ?? null,
    vendor_id: row.vendor_id,
    vendor_name: row.vendor_name,
    featured: row.featured === 1,
    hidden: row.hidden === 1,
    gst_rate: GST_RATES.find((rate) => rate === row.gst_rate) ?? null,
    hsn_code: row.hsn_code,
    stock: row.stock,
    thumbnail: productThumbnail({ slug: row.slug, pictureHash: row.picture_hash }),
    picture: productThumbnail({ slug: row.slug, pictureHash: row.picture_hash }, 800),
    has_picture: row.picture_hash !== null,
    version: row.version,
  };
}

/** Rows of `deskProductRows` as the desk's records, each with its old slugs. */
export async function deskProductsOf(
  db: ShopDb,
  rows: readonly DeskProductRow[],
): Promise<DeskProduct[]> {
  // One query serves the whole page, where asking per product would take as many queries as there
  // are rows.
  const oldSlugs = await oldSlugsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toDeskProduct(row, oldSlugs.get(row.id) ?? []));
}

/** One product as the desk shows it, or undefined when there is none of this id. */
export async function deskProduct(db: ShopDb, id: number): Promise<DeskProduct | undefined> {
  // An id that matches nothing gives an empty array here, and destructuring it below yields
  // undefined.
  const rows = await deskProductRows(db).where('p.id', '=', id).execute();
  const [product] = await deskProductsOf(db, rows);
  return product;
}

/** What the owners' list is narrowed to; each filter left out lets all through. */
export interface DeskProductFilter {
  /** Held in the name or the slug. */
  search: string;
  /** A category's id: its products and its sub-categories'. */
  categoryId: number | undefined;
  hidden: 'only' | 'none' | undefined;
  outOfStock: boolean;
}

/**
 * Returns a fresh query without columns or order. Each condition is added with AND, so a product
 * has to pass all the filters that are set.
 */
function filtered(db: ShopDb, engine: Engine, filter: DeskProductFilter) {
  let query = withNames(db);
  if (filter.search !== '') {
    // The search text goes through `searchable` before it is compared with `name_search`, and the
    // same needle is tried on the slug.
    const needle = searchable(filter.search);
    query = query.where((eb) =>
      eb.or([
        containsLiterally(engine, sql.ref('p.name_search'), needle),
        containsLiterally(engine, sql.ref('p.slug'), needle),
      ]),
    );
  }
  const { categoryId } = filter;
  if (categoryId !== undefined) {
    // Reaches one level down: for category 3 it takes products filed in 3 itself and in categories
    // whose `parent_id` is 3, but not in the children of those.
    query = query.where((eb) =>
      eb.or([eb('c.id', '=', categoryId), eb('c.parent_id', '=', categoryId)]),
    );
  }
  // Undefined adds no condition, so hidden and visible products both come through.
  if (filter.hidden !== undefined)
    query = query.where('p.hidden', '=', filter.hidden === 'only' ? 1 : 0);
  if (filter.outOfStock) query = query.where('p.stock', '=', 0);
  return query;
}

/** One page of the owners' list by name, and how many products the filter lets through. */
export async function deskProductPage(
  db: ShopDb,
  engine: Engine,
  filter: DeskProductFilter,
  limit: number,
  offset: number,
): Promise<{ products: DeskProduct[]; total: number }> {
  // Such a search is answered without asking the database.
  if (matchesNothing(filter.search)) return { products: [], total: 0 };
  // The count may arrive as a number or as text, depending on the engine, hence the `Number` on
  // return.
  const counted = await filtered(db, engine, filter)
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .executeTakeFirstOrThrow();
  // The id after the name gives products of the same name a fixed order. Without it, one of them
  // could show up on two pages and another on none, since each page is a separate query.
  const rows = await filtered(db, engine, filter)
    .select(DESK_COLUMNS)
    .orderBy('p.name')
    .orderBy('p.id')
    .limit(limit)
    .offset(offset)
    .execute();
  return { products: await deskProductsOf(db, rows), total: Number(counted.n) };
}

/**
 * Tests for null and not for falsiness, so a price of 0 paise is still converted and does not turn
 * into null.
 */
const rupeesOrNull = (paise: number | null) => (paise === null ? null : toRupees(paise));

/** The product's prices, newest first, with who set each. */
export async function priceHistory(db: ShopDb, productId: number): Promise<PriceChange[]> {
  // The left join keeps a change that has no matching staff row; its `staff_name` is then null.
  // The id puts the later of two changes first when both carry the same time.
  const rows = await db
    .selectFrom('price_changes as pc')
    .leftJoin('staff as s', 's.id', 'pc.staff_id')
    .select([
      'pc.changed_at',
      's.name as staff_name',
      'pc.old_price_paise',
      'pc.new_price_paise',
      'pc.old_mrp_paise',
      'pc.new_mrp_paise',
    ])
    .where('pc.product_id', '=', productId)
    .orderBy('pc.changed_at', 'desc')
    .orderBy('pc.id', 'desc')
    .execute();
  return rows.map((row) => ({
    changed_at: new Date(row.changed_at).toISOString(),
    staff_name: row.staff_name,
    old_price: rupeesOrNull(row.old_price_paise),
    new_price: toRupees(row.new_price_paise),
    old_mrp: rupeesOrNull(row.old_mrp_paise),
    new_mrp: rupeesOrNull(row.new_mrp_paise),
  }));
}

/**
 * Shops of the same name are ordered by id, so the list does not shuffle between reads.
 */
export const deskVendors = (db: ShopDb) =>
  db.selectFrom('vendors').select(['id', 'shop_name']).orderBy('shop_name').orderBy('id').execute();
