import type { DeskProduct, FoodType } from '@orvalen/contract';
import { toRupees } from '@orvalen/rules';
import { productThumbnail } from '../images/paths.ts';
import type { ShopDb } from './database.ts';

/** The products with what the owners' pages show beside them; filter and order on top. */
export const deskProductRows = (db: ShopDb) =>
  db
    .selectFrom('products as p')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .innerJoin('vendors as v', 'v.id', 'p.vendor_id')
    .select([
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
    ]);

type DeskProductRow = Awaited<ReturnType<ReturnType<typeof deskProductRows>['execute']>>[number];

/** The old slugs of these products, newest first, by product. */
async function oldSlugsOf(db: ShopDb, ids: readonly number[]): Promise<Map<number, string[]>> {
  const slugs = new Map<number, string[]>();
  if (ids.length === 0) return slugs;
  const rows = await db
    .selectFrom('product_old_slugs')
    .select(['product_id', 'slug'])
    .where('product_id', 'in', ids)
    .orderBy('retired_at', 'desc')
    .orderBy('slug')
    .execute();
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
    // The column's CHECK holds it to these.
    food_type: row.food_type as FoodType | null,
    vendor_id: row.vendor_id,
    vendor_name: row.vendor_name,
    featured: row.featured === 1,
    hidden: row.hidden === 1,
    gst_rate: row.gst_rate,
    hsn_code: row.hsn_code,
    stock: row.stock,
    thumbnail: productThumbnail({ slug: row.slug, pictureHash: row.picture_hash }),
    has_picture: row.picture_hash !== null,
    version: row.version,
  };
}

/** Rows of `deskProductRows` as the desk's records, each with its old slugs. */
export async function deskProductsOf(
  db: ShopDb,
  rows: readonly DeskProductRow[],
): Promise<DeskProduct[]> {
  const oldSlugs = await oldSlugsOf(
    db,
    rows.map((row) => row.id),
  );
  return rows.map((row) => toDeskProduct(row, oldSlugs.get(row.id) ?? []));
}

/** One product as the desk shows it, or undefined when there is none of this id. */
export async function deskProduct(db: ShopDb, id: number): Promise<DeskProduct | undefined> {
  const rows = await deskProductRows(db).where('p.id', '=', id).execute();
  const [product] = await deskProductsOf(db, rows);
  return product;
}
