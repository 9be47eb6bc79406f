import type { ProductSort } from '@orvalen/rules';
import { sql } from 'kysely';
import type { PictureSource } from './catalogue.ts';
import {
  namesNoRecord,
  containsLiterally,
  matchesNothing,
  type Engine,
  type ShopDatabase,
  type ShopDb,
} from './database.ts';
import { Prepared } from './prepared.ts';

export const RELATED_LIMIT = 8;

export interface ProductQuery {
  perPage: number;
  page: number;
  sort: ProductSort;
  category: string | undefined;
  onSale: boolean;
  featured: boolean;
  search: string | undefined;
}

/** A product as lists show it. */
export interface Product {
  id: number;
  slug: string;
  name: string;
  pricePaise: number;
  mrpPaise: number | null;
  unit: string | null;
  foodType: string | null;
  vendor: { shopName: string; rating: number };
  /** Units left; null when not counted. */
  stock: number | null;
  /** The uploaded picture's hash; null when the product draws its own. */
  pictureHash: string | null;
}

export interface Review {
  userName: string | null;
  rating: number;
  comment: string;
}

/** A product as its own page shows it. */
export interface ProductDetail extends Product {
  rating: number;
  reviewCount: number;
  totalSold: number;
  description: string;
  reviews: Review[];
}

/** Priced lines are built from these, never from what a client sends. */
export interface CatalogueItem {
  id: number;
  slug: string;
  name: string;
  unit: string | null;
  pricePaise: number;
  mrpPaise: number | null;
  stock: number | null;
  pictureHash: string | null;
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
  stock: number | null;
  picture_hash: string | null;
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

/** The products on sale, with their vendor: a hidden one is kept for its past orders only. */
const productsOnSale = (db: ShopDb) =>
  db
    .selectFrom('products as p')
    .innerJoin('vendors as v', 'v.id', 'p.vendor_id')
    .where('p.hidden', '=', 0);
type ProductsQuery = ReturnType<typeof productsOnSale>;

const LIST_COLUMNS = [
  'p.id',
  'p.slug',
  'p.name',
  'p.price_paise',
  'p.mrp_paise',
  'p.unit',
  'p.food_type',
  'v.shop_name',
  'v.rating as vendor_rating',
  'p.stock',
  'p.picture_hash',
] as const;

const discountShare = sql<number>`CASE WHEN p.mrp_paise > p.price_paise
  THEN (p.mrp_paise - p.price_paise) * 1.0 / p.mrp_paise ELSE 0 END`;

/** Each sort ends on the id, so that pages never overlap. */
const SORTED: Record<ProductSort, (query: ProductsQuery) => ProductsQuery> = {
  popular: (query) => query.orderBy('p.total_sold', 'desc').orderBy('p.id'),
  price_low: (query) => query.orderBy('p.price_paise', 'asc').orderBy('p.id'),
  price_high: (query) => query.orderBy('p.price_paise', 'desc').orderBy('p.id'),
  discount: (query) => query.orderBy(discountShare, 'desc').orderBy('p.id'),
  rating: (query) =>
    query.orderBy('p.rating', 'desc').orderBy('p.review_count', 'desc').orderBy('p.id'),
};

/** The trigram index holds substrings of three characters (code points); a shorter text cannot use it. */
const FILLS_A_TRIGRAM = /.{3}/su;

/**
 * How a search finds its rows: on SQLite through the trigram table when the text is long enough,
 * else by reading every row; on PostgreSQL by LIKE, which its trigram index serves.
 */
type SearchPath = 'trigrams' | 'scan' | 'like';

function searchPath(engine: Engine, needle: string): SearchPath {
  if (engine === 'postgres') return 'like';
  return FILLS_A_TRIGRAM.test(needle) ? 'trigrams' : 'scan';
}

/** What the index is asked: an FTS5 phrase (the text itself, quoted) or a LIKE pattern. */
function indexTerm(path: SearchPath, needle: string): string {
  if (path === 'trigrams') return `"${needle.replaceAll('"', '""')}"`;
  if (path === 'like') return `%${needle.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
  return '';
}

/** The rows holding the text: the index narrows, and the literal check decides. */
function holdsText(path: SearchPath, params: { search: string; searchTerm: string }) {
  if (path === 'like') return sql<boolean>`p.search_text LIKE ${params.searchTerm} ESCAPE '\\'`;
  const literal = containsLiterally('sqlite', sql.ref('p.search_text'), params.search);
  if (path === 'scan') return literal;
  return sql<boolean>`p.id IN (SELECT rowid FROM products_search WHERE products_search MATCH ${params.searchTerm}) AND ${literal}`;
}

/** Text is compared in one normal form and case, so "RAGI" finds "Ragi" in any script. */
export const searchable = (text: string): string => text.normalize('NFC').toLowerCase();

function toProduct(row: ListRow): Product {
  return {
    id: row.id,
    slug: row.slug,
    name: row.name,
    pricePaise: row.price_paise,
    mrpPaise: row.mrp_paise,
    unit: row.unit,
    foodType: row.food_type,
    vendor: { shopName: row.shop_name, rating: row.vendor_rating },
    stock: row.stock,
    pictureHash: row.picture_hash,
  };
}

interface ListShape {
  sort: ProductSort;
  category: boolean;
  onSale: boolean;
  featured: boolean;
  search: SearchPath | null;
}

interface ListParams {
  category: string;
  search: string;
  searchTerm: string;
  limit: number;
  offset: number;
}

function listQuery(db: ShopDb, engine: Engine, shape: ListShape) {
  return new Prepared((params: ListParams) => {
    let select = productsOnSale(db);
    if (shape.category) {
      // On SQLite the list walks its sort's index and keeps the category's rows (the unary plus
      // keeps the category index out): reading a whole large category to sort it costs far more.
      const categoryColumn = engine === 'sqlite' ? sql<number>`+p.category_id` : 'p.category_id';
      select = select.where(categoryColumn, 'in', (eb) =>
        eb
          .selectFrom('categories')
          .select('id')
          .where((where) =>
            where.or([
              where('slug', '=', params.category),
              where(
                'parent_id',
                '=',
                where
                  .selectFrom('categories as parent')
                  .select('parent.id')
                  .where('parent.slug', '=', params.category),
              ),
            ]),
          ),
      );
    }
    if (shape.onSale) select = select.whereRef('p.mrp_paise', '>', 'p.price_paise');
    if (shape.featured) select = select.where('p.featured', '=', 1);
    if (shape.search !== null) {
      // A search lists the products whose name matches first, each group in the chosen sort.
      select = select
        .where(holdsText(shape.search, params))
        .orderBy(containsLiterally(engine, sql.ref('p.name_search'), params.search), 'desc');
    }
    return SORTED[shape.sort](select)
      .select(LIST_COLUMNS)
      .limit(params.limit)
      .offset(params.offset);
  });
}

const detailQuery = (db: ShopDb) =>
  new Prepared((params: { slug: string }) =>
    productsOnSale(db)
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select([
        ...LIST_COLUMNS,
        'p.category_id',
        'c.parent_id',
        'p.rating',
        'p.review_count',
        'p.total_sold',
        'p.description',
      ])
      .where('p.slug', '=', params.slug),
  );

const reviewsQuery = (db: ShopDb) =>
  new Prepared((params: { productId: number }) =>
    db
      .selectFrom('reviews')
      .select(['user_name', 'rating', 'comment'])
      .where('product_id', '=', params.productId)
      .orderBy('id', 'desc'),
  );

/** Best sellers first; the same ORDER BY as the (category, total_sold) index. */
const bestSellersFirst = (query: ProductsQuery) =>
  query.select(LIST_COLUMNS).orderBy('p.total_sold', 'desc').orderBy('p.id');

/** The product's own category, read along its index up to the related products' number. */
const sameCategoryQuery = (db: ShopDb) =>
  new Prepared((params: { productId: number; categoryId: number; limit: number }) =>
    bestSellersFirst(productsOnSale(db))
      .where('p.category_id', '=', params.categoryId)
      .where('p.id', '<>', params.productId)
      .limit(params.limit),
  );

/** The other categories under the same parent, for a category with too few products of its own. */
const siblingCategoriesQuery = (db: ShopDb) =>
  new Prepared((params: { categoryId: number; parentId: number; limit: number }) =>
    bestSellersFirst(productsOnSale(db))
      .where('p.category_id', 'in', (eb) =>
        eb
          .selectFrom('categories')
          .select('id')
          .where('parent_id', '=', params.parentId)
          .where('id', '<>', params.categoryId),
      )
      .limit(params.limit),
  );

/** A product's drawing; the demo's illustrations are kept by the slug it was seeded under. */
export interface ProductPictureSource extends PictureSource {
  firstSlug: string;
}

const pictureQuery = (db: ShopDb) =>
  new Prepared((params: { slug: string }) =>
    db
      .selectFrom('products as p')
      .innerJoin('categories as c', 'c.id', 'p.category_id')
      .select((eb) => [
        'p.name',
        'c.color',
        'p.picture_shape as shape',
        eb.fn
          .coalesce(
            eb
              .selectFrom('product_old_slugs as o')
              .select('o.slug')
              .whereRef('o.product_id', '=', 'p.id')
              .orderBy('o.retired_at')
              .orderBy('o.slug')
              .limit(1),
            'p.slug',
          )
          .as('firstSlug'),
      ])
      .where('p.slug', '=', params.slug),
  );

/** The slug a product has now, for a slug it had before. */
const renamedQuery = (db: ShopDb) =>
  new Prepared((params: { slug: string }) =>
    db
      .selectFrom('product_old_slugs as o')
      .innerJoin('products as p', 'p.id', 'o.product_id')
      .select('p.slug')
      .where('o.slug', '=', params.slug),
  );

export class ProductStore {
  private readonly db: ShopDb;
  private readonly engine: Engine;
  private readonly lists = new Map<string, ReturnType<typeof listQuery>>();
  private readonly detailRow;
  private readonly reviewRows;
  private readonly sameCategoryRows;
  private readonly siblingCategoryRows;
  private readonly pictureRow;
  private readonly itemRow;
  private readonly renamedRow;

  constructor(database: ShopDatabase) {
    this.db = database.db;
    this.engine = database.engine;
    this.detailRow = detailQuery(this.db);
    this.reviewRows = reviewsQuery(this.db);
    this.sameCategoryRows = sameCategoryQuery(this.db);
    this.siblingCategoryRows = siblingCategoriesQuery(this.db);
    this.pictureRow = pictureQuery(this.db);
    this.renamedRow = renamedQuery(this.db);
    this.itemRow = new Prepared((params: { id: number }) =>
      this.db
        .selectFrom('products')
        .select([
          'id',
          'slug',
          'name',
          'unit',
          'price_paise as pricePaise',
          'mrp_paise as mrpPaise',
          'stock',
          'picture_hash as pictureHash',
        ])
        .where('id', '=', params.id)
        .where('hidden', '=', 0),
    );
  }

  async list(query: ProductQuery): Promise<Product[]> {
    const { category, search } = query;
    if (
      (category !== undefined && matchesNothing(category)) ||
      (search !== undefined && matchesNothing(search))
    ) {
      return [];
    }
    const needle = searchable(search ?? '');
    const path = search === undefined ? null : searchPath(this.engine, needle);
    const shape: ListShape = {
      sort: query.sort,
      category: category !== undefined,
      onSale: query.onSale,
      featured: query.featured,
      search: path,
    };
    const key = JSON.stringify(shape);
    let prepared = this.lists.get(key);
    if (prepared === undefined) {
      prepared = listQuery(this.db, this.engine, shape);
      this.lists.set(key, prepared);
    }
    const rows = await prepared.execute(this.db, {
      category: category ?? '',
      search: needle,
      searchTerm: path === null ? '' : indexTerm(path, needle),
      limit: query.perPage,
      offset: (query.page - 1) * query.perPage,
    });
    return rows.map(toProduct);
  }

  /** The product and the related products, or undefined for an unknown slug. */
  async detail(slug: string): Promise<{ product: ProductDetail; related: Product[] } | undefined> {
    if (matchesNothing(slug)) return undefined;
    const row = await this.bySlug(slug, (current) =>
      this.detailRow.execute(this.db, { slug: current }),
    );
    if (!row) return undefined;
    const [reviews, related] = await Promise.all([
      this.reviewRows.execute(this.db, { productId: row.id }),
      this.related(row),
    ]);
    return {
      product: {
        ...toProduct(row),
        rating: row.rating,
        reviewCount: row.review_count,
        totalSold: row.total_sold,
        description: row.description,
        reviews: reviews.map((review: ReviewRow) => ({
          userName: review.user_name,
          rating: review.rating,
          comment: review.comment,
        })),
      },
      related: related.map(toProduct),
    };
  }

  /**
   * Same category first, then the rest of its parent category, best sellers first: the second
   * read only when the first leaves places, so a large category never sorts its neighbours.
   */
  private async related(row: DetailRow): Promise<ListRow[]> {
    const same = await this.sameCategoryRows.execute(this.db, {
      productId: row.id,
      categoryId: row.category_id,
      limit: RELATED_LIMIT,
    });
    if (same.length === RELATED_LIMIT) return same;
    const siblings = await this.siblingCategoryRows.execute(this.db, {
      categoryId: row.category_id,
      parentId: row.parent_id ?? row.category_id,
      limit: RELATED_LIMIT - same.length,
    });
    return [...same, ...siblings];
  }

  async item(id: number, db: ShopDb = this.db): Promise<CatalogueItem | undefined> {
    if (namesNoRecord(id)) return undefined;
    const [row] = await this.itemRow.execute(db, { id });
    return row;
  }

  /** Hidden products keep theirs, for their past orders. */
  async picture(slug: string): Promise<ProductPictureSource | undefined> {
    if (matchesNothing(slug)) return undefined;
    return this.bySlug(slug, (current) => this.pictureRow.execute(this.db, { slug: current }));
  }

  /** The row of a slug, or of the slug its product has now when it is an old one. */
  private async bySlug<Row>(
    slug: string,
    read: (slug: string) => Promise<Row[]>,
  ): Promise<Row | undefined> {
    const [row] = await read(slug);
    if (row !== undefined) return row;
    const [renamed] = await this.renamedRow.execute(this.db, { slug });
    if (renamed === undefined) return undefined;
    const [current] = await read(renamed.slug);
    return current;
  }

  /** The products of these ids that exist, in list form. */
  async listed(ids: readonly number[]): Promise<Product[]> {
    if (ids.length === 0) return [];
    const rows = await productsOnSale(this.db)
      .select(LIST_COLUMNS)
      .where('p.id', 'in', ids)
      .execute();
    return rows.map(toProduct);
  }
}
