/*
 * Fills an empty database with the demo catalogue in one transaction. Vendors and categories go in
 * first, because products refer to them by the ids the database hands out; maps from the data's
 * own keys to those ids carry the links. Ratings, sales and reviews come from a number sequence
 * seeded by each product's slug, so they are the same in every new shop.
 */
import { hashText } from '../hashText.ts';
import { toPaise } from '@orvalen/rules';
import {
  BANNERS,
  CATEGORIES,
  COUPONS,
  PRODUCT_GROUPS,
  REVIEW_AUTHORS,
  REVIEW_COMMENTS,
  VENDORS,
} from './catalogueData.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import { searchable } from '../db/products.ts';
import { holdSetupLock } from '../db/setupLock.ts';

const MAX_REVIEWS_PER_PRODUCT = 4;

/** A repeatable sequence per product, so every new demo shop has the same figures. */
export function pseudoRandom(text: string): () => number {
  let state = hashText(text);
  return () => {
    // The | 0 wraps the sum to a signed 32-bit integer, so the state never grows past what the bit
    // operations can hold.
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    // >>> 0 makes the value unsigned, and dividing by 2 to the power 32 puts it in the range from
    // 0 up to but not including 1. The index calculations below rely on 1 never being reached.
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Returns the ids of parents and children in one map, so a slug must be unique across both levels;
 * a repeated one would replace the earlier id.
 */
async function seedCategories(trx: ShopDb): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const [position, category] of CATEGORIES.entries()) {
    const emoji = 'emoji' in category.icon ? category.icon.emoji : null;
    const shape = 'shape' in category.icon ? category.icon.shape : null;
    // Children take the colour, emoji and shape of their parent category. The position starts
    // again at 0 within each parent.
    const add = async (parent: number | null, slug: string, name: string, index: number) => {
      const { id } = await trx
        .insertInto('categories')
        .values({
          parent_id: parent,
          slug,
          name,
          color: category.color,
          emoji,
          picture_shape: shape,
          position: index,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      ids.set(slug, id);
      return id;
    };
    // The parent has to be stored first, since its new id goes into each child's row.
    const parent = await add(null, category.slug, category.name, position);
    for (const [index, child] of category.children.entries()) {
      await add(parent, child.slug, child.name, index);
    }
  }
  return ids;
}

/**
 * Throws on an unknown key, so a slip in the data stops the seeding instead of storing a product
 * without its category or vendor.
 */
const idOf = (ids: Map<string, number>, key: string): number => {
  const id = ids.get(key);
  if (id === undefined) throw new Error(`The demo catalogue names a missing entry: ${key}`);
  return id;
};

async function seedProducts(
  trx: ShopDb,
  categoryIds: Map<string, number>,
  vendorIds: Map<string, number>,
): Promise<void> {
  for (const group of PRODUCT_GROUPS) {
    for (const [
      slug,
      name,
      unit,
      price,
      mrp,
      food,
      shape,
      featured,
      description,
    ] of group.products) {
      // Every call moves the sequence on, so the order of the calls is part of the result: rating,
      // review count, total sold, then the reviews. An added or moved call changes all the figures
      // after it.
      const random = pseudoRandom(slug);
      // Ratings fall between 3.6 and 4.9 and review counts between 8 and 407. A draw of 0.5 gives
      // a count of 208 and 2550 sold, or 5100 for a featured product.
      const { id: productId } = await trx
        .insertInto('products')
        .values({
          slug,
          name,
          category_id: idOf(categoryIds, group.category),
          vendor_id: idOf(vendorIds, group.vendor),
          price_paise: toPaise(price),
          mrp_paise: mrp === null ? null : toPaise(mrp),
          unit,
          food_type: food,
          description,
          search_text: searchable(`${name} ${description}`),
          name_search: searchable(name),
          picture_shape: shape,
          rating: Math.round((3.6 + random() * 1.3) * 10) / 10,
          review_count: 8 + Math.floor(random() * 400),
          total_sold: Math.floor((50 + random() * 5000) * (featured ? 2 : 1)),
          featured: featured ? 1 : 0,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Gives 0 to 4 review rows. The product's review_count is drawn separately and does not
      // count these rows.
      const reviews = Math.floor(random() * (MAX_REVIEWS_PER_PRODUCT + 1));
      for (let index = 0; index < reviews; index += 1) {
        const author = REVIEW_AUTHORS[Math.floor(random() * REVIEW_AUTHORS.length)] ?? null;
        const [rating, comment] = REVIEW_COMMENTS[
          Math.floor(random() * REVIEW_COMMENTS.length)
        ] ?? [5, ''];
        await trx
          .insertInto('reviews')
          .values({ product_id: productId, user_name: author, rating, comment })
          .execute();
      }
    }
  }
}

async function seedVendors(trx: ShopDb): Promise<Map<string, number>> {
  const ids = new Map<string, number>();
  for (const vendor of VENDORS) {
    const { id } = await trx
      .insertInto('vendors')
      .values({ shop_name: vendor.shopName, rating: vendor.rating })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The key is not stored in the vendor's row; it only links product groups to vendors while
    // seeding.
    ids.set(vendor.key, id);
  }
  return ids;
}

/** Fills a new database with the demo shop's catalogue; a database that has one is left alone. */
export function seedCatalogue(database: ShopDatabase): Promise<boolean> {
  return database.transaction(async (trx) => {
    // Taken before the check below, so that two processes starting together do not both find the
    // tables empty and both fill them.
    await holdSetupLock(database, trx);
    // One category is enough to tell that the catalogue exists, because everything is written in
    // the same transaction.
    const existing = await trx.selectFrom('categories').select('id').limit(1).executeTakeFirst();
    if (existing) return false;
    const vendorIds = await seedVendors(trx);
    await seedProducts(trx, await seedCategories(trx), vendorIds);
    for (const [position, banner] of BANNERS.entries()) {
      await trx
        .insertInto('banners')
        .values({ title: banner.title, subtitle: banner.subtitle, bg: banner.bg, position })
        .execute();
    }
    // A null maximum or flat amount is stored as null and not as 0, which keeps "not set" apart
    // from an amount of nothing.
    for (const coupon of COUPONS) {
      await trx
        .insertInto('coupons')
        .values({
          code: coupon.code,
          min_subtotal_paise: toPaise(coupon.minSubtotal),
          percent_off: coupon.percentOff,
          max_discount_paise: coupon.maxDiscount === null ? null : toPaise(coupon.maxDiscount),
          flat_off_paise: coupon.flatOff === null ? null : toPaise(coupon.flatOff),
        })
        .execute();
    }
    return true;
  });
}
