import type { JsonObject } from '../json';
import { readReview, type ReviewView } from './review';
import {
  asText,
  isInteger,
  numberOr,
  objectList,
  objectOrNull,
  optionalAsText,
  optionalText,
  readRating,
  readStock,
  textOr,
} from './values';

export interface ProductView {
  id: number;
  slug: string | null;
  name: string;
  price: number;
  mrp: number;
  unit: string;
  thumbnail: string | null;
  foodType: string | null;
  vendorName: string | null;
  /** Units left; null when the shop does not track this product's stock. */
  stock: number | null;
  /** The record as the server sent it, which the cart takes its line from. */
  record: JsonObject;
}

export function readProduct(record: JsonObject): ProductView | null {
  const { id, name, price } = record;
  if (!isInteger(id) || typeof name !== 'string' || typeof price !== 'number') return null;
  const vendor = objectOrNull(record.vendor);
  return {
    id,
    slug: optionalText(record.slug),
    name,
    price,
    mrp: numberOr(record.mrp, 0),
    unit: textOr(record.unit, ''),
    thumbnail: optionalText(record.thumbnail),
    foodType: optionalAsText(record.food_type),
    vendorName: vendor === null ? null : optionalText(vendor.shop_name),
    stock: readStock(record.stock),
    record,
  };
}

/**
 * The product record for the cart, with the line's fields as the screens read them: a field of
 * another type (a numeric unit, say) would otherwise make "ADD" fail instead of adding.
 */
export function cartRecordOf(product: ProductView): JsonObject {
  const { id, name, price, mrp, unit, thumbnail, stock } = product;
  return { ...product.record, id, name, price, mrp, unit, thumbnail, stock };
}

export interface ProductDetailView extends ProductView {
  rating: number;
  reviewCount: string;
  totalSold: string;
  description: string;
  reviews: ReviewView[];
  vendor: { shopName: string; rating: number } | null;
}

export function readProductDetail(record: JsonObject): ProductDetailView | null {
  const product = readProduct(record);
  if (product === null) return null;
  const vendor = objectOrNull(record.vendor);
  return {
    ...product,
    rating: readRating(record.rating),
    reviewCount: asText(record.review_count),
    totalSold: asText(record.total_sold),
    description: asText(record.description),
    reviews: objectList(record.reviews).map(readReview),
    vendor:
      vendor === null
        ? null
        : { shopName: textOr(vendor.shop_name, ''), rating: readRating(vendor.rating) },
  };
}
