/*
 * Describes the catalogue's banners, categories and products as zod schemas and infers the
 * TypeScript types from them, so that check and type change together. The objects are strict, so a
 * reply with a key not listed here fails to parse. List and detail records are built from the same
 * product fields.
 */
import { z } from 'zod';
import { amount, recordId, stars } from './fields.ts';

export const banner = z.strictObject({
  bg: z.string(),
  title: z.string(),
  subtitle: z.string().nullable(),
  /** The path of an uploaded picture, drawn in place of the colour; null draws the colour. */
  picture: z.string().nullable(),
});
export type BannerRecord = z.infer<typeof banner>;
export const bannerList = z.strictObject({ data: z.array(banner) });

export const subCategory = z.strictObject({ name: z.string(), slug: z.string() });

export const category = z.strictObject({
  name: z.string(),
  slug: z.string(),
  color: z.string(),
  /** An emoji, or the path of a picture. */
  icon: z.string(),
  children: z.array(subCategory),
});
export type CategoryRecord = z.infer<typeof category>;
export const categoryList = z.strictObject({ data: z.array(category) });

/** Units left: absent where the shop does not count the product's stock. */
export const stockLeft = z.int().min(0).optional();

/**
 * Spread into both the list and the detail record, so a required field added here must be sent in
 * both. Having no value is written in two ways: `mrp` is null, while `stock` is left out, and a
 * null `stock` fails.
 */
const PRODUCT_FIELDS = {
  id: recordId,
  slug: z.string(),
  name: z.string(),
  price: amount,
  mrp: amount.nullable(),
  unit: z.string().nullable(),
  thumbnail: z.string(),
  food_type: z.string().nullable(),
  vendor: z.strictObject({ shop_name: z.string(), rating: stars }),
  stock: stockLeft,
};

export const productListRecord = z.strictObject(PRODUCT_FIELDS);
export type ProductListRecord = z.infer<typeof productListRecord>;
export const productList = z.strictObject({ data: z.array(productListRecord) });

/**
 * One review gives whole stars from 1 to 5, whereas a product's `rating` may be 0 or a fraction
 * such as 4.3.
 */
export const review = z.strictObject({
  user: z.strictObject({ name: z.string() }).nullable(),
  rating: z.int().min(1).max(5),
  comment: z.string(),
});
export type ReviewRecord = z.infer<typeof review>;

export const productDetailRecord = z.strictObject({
  ...PRODUCT_FIELDS,
  rating: stars,
  review_count: z.int(),
  total_sold: z.int(),
  description: z.string(),
  reviews: z.array(review),
});
export type ProductDetailRecord = z.infer<typeof productDetailRecord>;

/**
 * Related products are list records: a full detail record among them would fail on extra keys such
 * as `description`.
 */
export const productDetail = z.strictObject({
  product: productDetailRecord,
  related: z.array(productListRecord),
});
export type ProductDetailReply = z.infer<typeof productDetail>;
