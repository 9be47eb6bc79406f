/*
 * Maps catalogue rows to the reply shapes of the contract. Prices turn from paise into rupees here
 * and camelCase fields take the names the app reads. The detail record is built on the list
 * record, so a change to the list's fields reaches the product page too. A category's icon is its
 * picture, else its emoji, else a picture path made from the slug.
 */
import type { CategoryRecord, ProductDetailRecord, ProductListRecord } from '@orvalen/contract';
import type { Category } from '../db/catalogue.ts';
import type { Product, ProductDetail } from '../db/products.ts';
import { categoryPicture, productThumbnail } from '../images/paths.ts';
import { stockField } from '../shop/stockField.ts';
import { toRupees } from '@orvalen/rules';

/** The catalogue's records as the app reads them. */

export const categoryRecord = (category: Category): CategoryRecord => ({
  name: category.name,
  slug: category.slug,
  color: category.color,
  icon: category.picture ?? category.emoji ?? categoryPicture(category.slug),
  children: category.children,
});

/**
 * A null mrp stays null instead of going through toRupees.
 */
export const productRecord = (product: Product): ProductListRecord => ({
  id: product.id,
  slug: product.slug,
  name: product.name,
  price: toRupees(product.pricePaise),
  mrp: product.mrpPaise === null ? null : toRupees(product.mrpPaise),
  unit: product.unit,
  thumbnail: productThumbnail(product),
  food_type: product.foodType,
  vendor: { shop_name: product.vendor.shopName, rating: product.vendor.rating },
  ...stockField(product.stock),
});

/**
 * The spread must come first: the wider thumbnail after it then replaces the list's.
 */
export const productDetailRecord = (product: ProductDetail): ProductDetailRecord => ({
  ...productRecord(product),
  // The product page draws the picture as wide as the screen.
  thumbnail: productThumbnail(product, 800),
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
