import type { ProductDetailRecord, ProductListRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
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

type Vendor = ProductListRecord['vendor'];

export function readProduct(record: JsonObject): ProductView | null {
  const fields = received<ProductListRecord>(record);
  const { id, name, price } = fields;
  if (!isInteger(id) || typeof name !== 'string' || typeof price !== 'number') return null;
  const vendor = objectOrNull(fields.vendor);
  return {
    id,
    slug: optionalText(fields.slug),
    name,
    price,
    mrp: numberOr(fields.mrp, 0),
    unit: textOr(fields.unit, ''),
    thumbnail: optionalText(fields.thumbnail),
    foodType: optionalAsText(fields.food_type),
    vendorName: vendor === null ? null : optionalText(received<Vendor>(vendor).shop_name),
    stock: readStock(fields.stock),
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
  const fields = received<ProductDetailRecord>(record);
  const vendor = objectOrNull(fields.vendor);
  const vendorFields = vendor === null ? null : received<Vendor>(vendor);
  return {
    ...product,
    rating: readRating(fields.rating),
    reviewCount: asText(fields.review_count),
    totalSold: asText(fields.total_sold),
    description: asText(fields.description),
    reviews: objectList(fields.reviews).map(readReview),
    vendor:
      vendorFields === null
        ? null
        : { shopName: textOr(vendorFields.shop_name, ''), rating: readRating(vendorFields.rating) },
  };
}
