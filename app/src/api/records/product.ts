import { isCashOnDelivery } from '@orvalen/rules';

import { isJsonObject, type JsonObject } from '../json';

/**
 * Readers of the server's records. Every screen reads replies through these, so that each
 * default is written once. A record that lacks what a screen cannot draw without (a product
 * without name or price, an order without total) reads as null and is left out of its list.
 */

/** A reply whose envelope breaks the expected shape. Screens treat it like a failed request. */
export class ReplyShapeError extends Error {
  constructor(what: string) {
    super(`The server sent an unexpected reply (${what}).`);
    this.name = 'ReplyShapeError';
  }
}

export const DEFAULT_COLOUR = '#16a34a';
export const DEFAULT_CATEGORY_ICON = '🛒';

export function replyObject(reply: unknown): JsonObject {
  if (!isJsonObject(reply)) throw new ReplyShapeError('not an object');
  return reply;
}

/** A list member of a reply: missing or null is empty, anything but a list fails. */
export function listMember(reply: unknown, key: string): JsonObject[] {
  const value = replyObject(reply)[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new ReplyShapeError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}

/** The `data` list of a list reply. */
export function dataList(reply: unknown): JsonObject[] {
  return listMember(reply, 'data');
}

/** A record member of a reply: missing or null is none, anything but an object fails. */
export function recordMember(reply: unknown, key: string): JsonObject | null {
  const value = replyObject(reply)[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new ReplyShapeError(`"${key}" is not an object`);
  return value;
}

/** The text form of an "as text" value; "" for a missing or null one. */
export function asText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

export function textOr(value: unknown, fallback: string): string {
  return typeof value === 'string' ? value : fallback;
}

export function optionalText(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

export function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** A rating sent as a number or as a text holding one; 0 when missing or unreadable. */
export function readRating(value: unknown): number {
  const text = asText(value).trim();
  return /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(text) ? Number(text) : 0;
}

/** A colour text "#RRGGBB" as an opaque colour; the shop's green for anything else. */
export function colourOf(value: unknown): string {
  const text = value === undefined || value === null ? DEFAULT_COLOUR : asText(value);
  return /^#[0-9a-fA-F]{6}$/.test(text) ? text.toLowerCase() : DEFAULT_COLOUR;
}

/** A "#rrggbb" colour at the given opacity. */
export function withOpacity(colour: string, opacity: number): string {
  const channel = (at: number) => parseInt(colour.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${opacity})`;
}

export type CategoryIcon = { kind: 'picture'; path: string } | { kind: 'emoji'; text: string };

/** A category icon is a picture when it begins with "/" or "http", else a text shown as is. */
export function categoryIcon(value: unknown): CategoryIcon {
  if (value === undefined || value === null) return { kind: 'emoji', text: DEFAULT_CATEGORY_ICON };
  const text = asText(value);
  if (text.startsWith('/') || text.startsWith('http')) return { kind: 'picture', path: text };
  return { kind: 'emoji', text };
}

export interface UserView {
  name: string;
  email: string;
  phone: string | null;
}

export function readUser(record: JsonObject): UserView {
  return {
    name: textOr(record.name, ''),
    email: textOr(record.email, ''),
    phone: record.phone === undefined || record.phone === null ? null : asText(record.phone),
  };
}

export interface BannerView {
  bg: string;
  title: string;
  subtitle: string | null;
}

export function readBanner(record: JsonObject): BannerView {
  return {
    bg: colourOf(record.bg),
    title: textOr(record.title, ''),
    subtitle: optionalText(record.subtitle),
  };
}

export interface SubCategoryView {
  name: string;
  slug: string | null;
}

export interface CategoryView extends SubCategoryView {
  colour: string;
  icon: CategoryIcon;
  children: SubCategoryView[];
}

function readSubCategory(record: JsonObject): SubCategoryView | null {
  if (typeof record.name !== 'string') return null;
  return { name: record.name, slug: optionalText(record.slug) };
}

export function readCategory(record: JsonObject): CategoryView | null {
  const base = readSubCategory(record);
  if (base === null) return null;
  const children = Array.isArray(record.children) ? record.children.filter(isJsonObject) : [];
  return {
    ...base,
    colour: colourOf(record.color),
    icon: categoryIcon(record.icon),
    children: presentOnly(children.map(readSubCategory)),
  };
}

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
  /** The record as the server sent it, which the cart takes its line from. */
  record: JsonObject;
}

export function readProduct(record: JsonObject): ProductView | null {
  const { id, name, price } = record;
  if (!isInteger(id) || typeof name !== 'string' || typeof price !== 'number') return null;
  const vendor = isJsonObject(record.vendor) ? record.vendor : null;
  return {
    id,
    slug: optionalText(record.slug),
    name,
    price,
    mrp: numberOr(record.mrp, 0),
    unit: textOr(record.unit, ''),
    thumbnail: optionalText(record.thumbnail),
    foodType:
      record.food_type === undefined || record.food_type === null ? null : asText(record.food_type),
    vendorName: vendor === null ? null : optionalText(vendor.shop_name),
    record,
  };
}

/**
 * The product record for the cart, with the line's fields as the screens read them: a field of
 * another type (a numeric unit, say) would otherwise make "ADD" fail instead of adding.
 */
export function cartRecordOf(product: ProductView): JsonObject {
  const { id, name, price, mrp, unit, thumbnail } = product;
  return { ...product.record, id, name, price, mrp, unit, thumbnail };
}

export interface ReviewView {
  name: string;
  rating: number;
  comment: string;
}

export function readReview(record: JsonObject): ReviewView {
  const user = isJsonObject(record.user) ? record.user : null;
  return {
    name: user !== null && typeof user.name === 'string' ? user.name : 'Customer',
    rating: numberOr(record.rating, 0),
    comment: asText(record.comment),
  };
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
  const vendor = isJsonObject(record.vendor) ? record.vendor : null;
  return {
    ...product,
    rating: readRating(record.rating),
    reviewCount: asText(record.review_count),
    totalSold: asText(record.total_sold),
    description: asText(record.description),
    reviews: (Array.isArray(record.reviews) ? record.reviews.filter(isJsonObject) : []).map(
      readReview,
    ),
    vendor:
      vendor === null
        ? null
        : { shopName: textOr(vendor.shop_name, ''), rating: readRating(vendor.rating) },
  };
}

export interface SlotView {
  id: number;
  date: string;
  window: string;
  full: boolean;
}

export function readSlot(record: JsonObject): SlotView | null {
  if (!isInteger(record.id)) return null;
  return {
    id: record.id,
    date: asText(record.date),
    window: asText(record.window),
    full: record.full === true,
  };
}

export interface CouponView {
  message: string;
  discount: number;
  code: string;
}

/** The coupon reply; one without a `message` text counts as a failed check. */
export function readCoupon(reply: unknown): CouponView {
  const record = replyObject(reply);
  if (typeof record.message !== 'string') throw new ReplyShapeError('no coupon message');
  return {
    message: record.message,
    discount: numberOr(record.discount, 0),
    code: asText(record.code),
  };
}

export interface OrderLineView {
  productName: string;
  unit: string;
  quantity: string;
  lineTotal: number;
  thumbnail: string | null;
}

export function readOrderLine(record: JsonObject): OrderLineView | null {
  if (typeof record.line_total !== 'number') return null;
  return {
    productName: asText(record.product_name),
    unit: textOr(record.unit, ''),
    quantity: asText(record.quantity),
    lineTotal: record.line_total,
    thumbnail: optionalText(record.thumbnail),
  };
}

export interface OrderView {
  id: number;
  orderNumber: string;
  status: string;
  itemsCount: string;
  total: number;
  isCashOnDelivery: boolean;
  deliveryWindow: string;
  lines: OrderLineView[];
}

export function readOrder(record: JsonObject): OrderView | null {
  const { id, total } = record;
  if (!isInteger(id) || typeof total !== 'number') return null;
  const items = Array.isArray(record.items) ? record.items : null;
  const count = record.items_count;
  return {
    id,
    orderNumber: asText(record.order_number),
    status: asText(record.status),
    itemsCount:
      count !== undefined && count !== null ? asText(count) : items ? String(items.length) : '',
    total,
    isCashOnDelivery: isCashOnDelivery(record.payment_method),
    deliveryWindow: asText(record.delivery_window),
    lines: presentOnly((items ?? []).filter(isJsonObject).map(readOrderLine)),
  };
}

/** Reads every record of a list, leaving out those that cannot be drawn. */
export function readAll<T>(records: JsonObject[], read: (record: JsonObject) => T | null): T[] {
  return presentOnly(records.map(read));
}

function presentOnly<T>(values: (T | null)[]): T[] {
  return values.filter((value): value is T => value !== null);
}

export interface QuotedPrice {
  productId: number;
  price: number;
  /** 0 when the product has no list price, as a cart line reads a missing one. */
  mrp: number;
}

export function readQuotedPrice(record: JsonObject): QuotedPrice | null {
  const { product_id: productId, price } = record;
  if (!isInteger(productId) || typeof price !== 'number' || !(price >= 0)) return null;
  return { productId, price, mrp: numberOr(record.mrp, 0) };
}

export interface QuoteView {
  prices: QuotedPrice[];
  /** Products that the shop no longer sells. */
  unknownIds: number[];
}

/** The reply of a price quote; a line that cannot be read leaves its cart line as it is. */
export function readQuote(reply: unknown): QuoteView {
  const unknown = replyObject(reply).unknown_product_ids ?? [];
  if (!Array.isArray(unknown)) throw new ReplyShapeError('"unknown_product_ids" is not a list');
  return {
    prices: readAll(listMember(reply, 'items'), readQuotedPrice),
    unknownIds: unknown.filter(isInteger),
  };
}
