import { productThumbnail } from '../images/paths.ts';
import { toRupees, type ProductSort } from '@orvalen/rules';
import type { Statement } from 'better-sqlite3';
import type { Db } from './connection.ts';
import type { PictureSource } from './catalogue.ts';

export const RELATED_LIMIT = 8;

const ORDER_BY: Record<ProductSort, string> = {
  popular: 'p.total_sold DESC, p.id',
  price_low: 'p.price_paise ASC, p.id',
  price_high: 'p.price_paise DESC, p.id',
  discount: `CASE WHEN p.mrp_paise > p.price_paise
               THEN (p.mrp_paise - p.price_paise) * 1.0 / p.mrp_paise ELSE 0 END DESC, p.id`,
  rating: 'p.rating DESC, p.review_count DESC, p.id',
};

export interface ProductQuery {
  perPage: number;
  page: number;
  sort: ProductSort;
  category: string | undefined;
  onSale: boolean;
  featured: boolean;
  search: string | undefined;
}

export interface ProductListRecord {
  id: number;
  slug: string;
  name: string;
  price: number;
  mrp: number | null;
  unit: string | null;
  thumbnail: string;
  food_type: string | null;
  vendor: { shop_name: string; rating: number };
}

export interface ProductDetailRecord extends ProductListRecord {
  rating: number;
  review_count: number;
  total_sold: number;
  description: string;
  reviews: { user: { name: string } | null; rating: number; comment: string }[];
}

/** Priced lines are built from these, never from what a client sends. */
export interface CatalogueItem {
  id: number;
  slug: string;
  name: string;
  unit: string | null;
  pricePaise: number;
  mrpPaise: number | null;
}

interface ListRow {
  id: number;
  slug: string;
  name: string;
  price_paise: number;
  mrp_paise: number | null;
  unit: string | null;
  food_type: string | null;
  shop_name: string;
  vendor_rating: number;
}

interface DetailRow extends ListRow {
  category_id: number;
  parent_id: number | null;
  rating: number;
  review_count: number;
  total_sold: number;
  description: string;
}

interface ReviewRow {
  user_name: string | null;
  rating: number;
  comment: string;
}

const LIST_COLUMNS = `p.id, p.slug, p.name, p.price_paise, p.mrp_paise, p.unit, p.food_type,
  v.shop_name, v.rating AS vendor_rating`;
const FROM_PRODUCTS = 'FROM products p JOIN vendors v ON v.id = p.vendor_id';

/** Text is compared in one normal form and case, so "RAGI" finds "Ragi" in any script. */
export const searchable = (text: string): string => text.normalize('NFC').toLowerCase();

function toListRecord(row: ListRow): ProductListRecord {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    price: toRupees(row.price_paise),
    mrp: row.mrp_paise === null ? null : toRupees(row.mrp_paise),
    unit: row.unit,
    thumbnail: productThumbnail(row.slug),
    food_type: row.food_type,
    vendor: { shop_name: row.shop_name, rating: row.vendor_rating },
  };
}

export class ProductStore {
  private readonly listStatements = new Map<string, Statement<(string | number)[], ListRow>>();
  private readonly detailRow;
  private readonly reviewRows;
  private readonly relatedRows;
  private readonly pictureRow;
  private readonly itemRow;

  constructor(private readonly db: Db) {
    this.detailRow = db.prepare<[string], DetailRow>(
      `SELECT ${LIST_COLUMNS}, p.category_id, c.parent_id, p.rating, p.review_count, p.total_sold,
         p.description
       ${FROM_PRODUCTS} JOIN categories c ON c.id = p.category_id
       WHERE p.slug = ?`,
    );
    this.reviewRows = db.prepare<[number], ReviewRow>(
      'SELECT user_name, rating, comment FROM reviews WHERE product_id = ? ORDER BY id DESC',
    );
    // Same sub-category first, then the rest of its parent category, best sellers first.
    this.relatedRows = db.prepare<[number, number, number, number, number], ListRow>(
      `SELECT ${LIST_COLUMNS}
       ${FROM_PRODUCTS} JOIN categories c ON c.id = p.category_id
       WHERE p.id <> ? AND (p.category_id = ? OR c.parent_id = ?)
       ORDER BY p.category_id = ? DESC, p.total_sold DESC, p.id
       LIMIT ?`,
    );
    this.pictureRow = db.prepare<[string], PictureSource>(
      `SELECT p.name, c.color, p.picture_shape AS shape
       FROM products p JOIN categories c ON c.id = p.category_id WHERE p.slug = ?`,
    );
    this.itemRow = db.prepare<[number], CatalogueItem>(
      `SELECT id, slug, name, unit, price_paise AS pricePaise, mrp_paise AS mrpPaise
       FROM products WHERE id = ?`,
    );
  }

  list(query: ProductQuery): ProductListRecord[] {
    const where: string[] = [];
    const params: (string | number)[] = [];
    if (query.category !== undefined) {
      where.push(`p.category_id IN (SELECT id FROM categories WHERE slug = ?
        OR parent_id = (SELECT id FROM categories WHERE slug = ?))`);
      params.push(query.category, query.category);
    }
    if (query.onSale) where.push('p.mrp_paise > p.price_paise');
    if (query.featured) where.push('p.featured = 1');
    // A search lists the products whose name matches first, each group in the chosen sort.
    let nameFirst = '';
    if (query.search !== undefined) {
      where.push('instr(p.search_text, ?) > 0');
      params.push(searchable(query.search));
      nameFirst = 'instr(p.name_search, ?) > 0 DESC, ';
    }
    const sql = `SELECT ${LIST_COLUMNS} ${FROM_PRODUCTS}
      ${where.length > 0 ? `WHERE ${where.join(' AND ')}` : ''}
      ORDER BY ${nameFirst}${ORDER_BY[query.sort]} LIMIT ? OFFSET ?`;
    if (query.search !== undefined) params.push(searchable(query.search));
    params.push(query.perPage, (query.page - 1) * query.perPage);
    return this.listStatement(sql)
      .all(...params)
      .map(toListRecord);
  }

  /** The detail form and the related products, or undefined for an unknown slug. */
  detail(slug: string): { product: ProductDetailRecord; related: ProductListRecord[] } | undefined {
    const row = this.detailRow.get(slug);
    if (!row) return undefined;
    const reviews = this.reviewRows.all(row.id).map((review) => ({
      user: review.user_name === null ? null : { name: review.user_name },
      rating: review.rating,
      comment: review.comment,
    }));
    const parent = row.parent_id ?? row.category_id;
    const related = this.relatedRows
      .all(row.id, row.category_id, parent, row.category_id, RELATED_LIMIT)
      .map(toListRecord);
    return {
      product: {
        ...toListRecord(row),
        rating: row.rating,
        review_count: row.review_count,
        total_sold: row.total_sold,
        description: row.description,
        reviews,
      },
      related,
    };
  }

  item(id: number): CatalogueItem | undefined {
    return this.itemRow.get(id);
  }

  picture(slug: string): PictureSource | undefined {
    return this.pictureRow.get(slug);
  }

  /** The few filter combinations each get one prepared statement, reused from then on. */
  private listStatement(sql: string): Statement<(string | number)[], ListRow> {
    let statement = this.listStatements.get(sql);
    if (!statement) {
      statement = this.db.prepare<(string | number)[], ListRow>(sql);
      this.listStatements.set(sql, statement);
    }
    return statement;
  }
}
