/*
 * Turns catalogue rows into the records the API sends, and declares the reply schemas for them.
 * Prices arrive in paise and leave in rupees. The detail record extends the list record in the
 * types and in the mapping functions, and the two schemas share one set of fields. Types and
 * schemas are written separately, so a new field has to be added to the interface, the mapping and
 * the schema together.
 */
import type { Category } from '../db/catalogue.ts';
import type { Product, ProductDetail } from '../db/products.ts';
import { integer, listOf, nullable, number, record, text } from '../http/schemas.ts';
import { categoryPicture, productThumbnail } from '../images/paths.ts';
import { stockField } from '../shop/stockField.ts';
import { toRupees } from '@orvalen/rules';

/** The catalogue's records as the app reads them, and the schemas they are written with. */

export interface CategoryRecord {
  name: string;
  slug: string;
  color: string;
  icon: string;
  children: { name: string; slug: string }[];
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
  /** Absent when the shop does not count the product's stock. */
  stock?: number;
}

/**
 * A review's user is null when the row holds no user name, so readers must check it before reading
 * the name.
 */
export interface ProductDetailRecord extends ProductListRecord {
  rating: number;
  review_count: number;
  total_sold: number;
  description: string;
  reviews: { user: { name: string } | null; rating: number; comment: string }[];
}

/**
 * An emoji wins over a picture; the picture path is made from the slug only when emoji is null or
 * undefined. An empty string would be kept as the icon.
 */
export const categoryRecord = (category: Category): CategoryRecord => ({
  name: category.name,
  slug: category.slug,
  color: category.color,
  icon: category.emoji ?? categoryPicture(category.slug),
  children: category.children,
});

/**
 * A price of 12550 paise becomes 125.5 rupees, and a missing mrp stays null instead of being
 * converted. stockField is spread in, so it can leave the stock key out altogether for a product
 * that is not counted.
 */
export const productRecord = (product: Product): ProductListRecord => ({
  id: product.id,
  slug: product.slug,
  name: product.name,
  price: toRupees(product.pricePaise),
  mrp: product.mrpPaise === null ? null : toRupees(product.mrpPaise),
  unit: product.unit,
  thumbnail: productThumbnail(product.slug),
  food_type: product.foodType,
  vendor: { shop_name: product.vendor.shopName, rating: product.vendor.rating },
  ...stockField(product.stock),
});

/**
 * The rating added here is the product's own and stands beside vendor.rating from the list record.
 */
export const productDetailRecord = (product: ProductDetail): ProductDetailRecord => ({
  ...productRecord(product),
  rating: product.rating,
  review_count: product.reviewCount,
  total_sold: product.totalSold,
  description: product.description,
  reviews: product.reviews.map((review) => ({
    user: review.userName === null ? null : { name: review.userName },
    rating: review.rating,
    comment: review.comment,
  })),
});

export const bannerList = record({
  data: listOf(record({ bg: text, title: text, subtitle: nullable(text) })),
});

export const categoryList = record({
  data: listOf(
    record({
      name: text,
      slug: text,
      color: text,
      icon: text,
      children: listOf(record({ name: text, slug: text })),
    }),
  ),
});

/**
 * Kept as a plain object, not a finished schema, so that the list and the detail record can both
 * spread it.
 */
const PRODUCT_LIST_FIELDS = {
  id: integer,
  slug: text,
  name: text,
  price: number,
  mrp: nullable(number),
  unit: nullable(text),
  thumbnail: text,
  food_type: nullable(text),
  vendor: record({ shop_name: text, rating: number }),
};
/**
 * The second argument holds the fields that may be absent, in line with the optional stock in
 * ProductListRecord.
 */
export const productListRecord = record(PRODUCT_LIST_FIELDS, { stock: integer });

export const productList = record({ data: listOf(productListRecord) });

/**
 * Stock is named again because PRODUCT_LIST_FIELDS does not contain it. A review's rating is a
 * whole number, while those of product and vendor may have fractions.
 */
export const productDetail = record({
  product: record(
    {
      ...PRODUCT_LIST_FIELDS,
      rating: number,
      review_count: integer,
      total_sold: integer,
      description: text,
      reviews: listOf(
        record({ user: nullable(record({ name: text })), rating: integer, comment: text }),
      ),
    },
    { stock: integer },
  ),
  related: listOf(productListRecord),
});
