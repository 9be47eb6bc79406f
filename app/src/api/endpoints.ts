import {
  PRODUCT_SORTS,
  type AddressLabel,
  type OrderAddress,
  type PaymentMethod,
  type ProductSort,
  toRupees,
} from '@orvalen/rules';

import { real } from './json';

/** Fixed paths of the shop server, appended to the base address. */
export const endpoints = {
  me: '/auth/me',
  login: '/auth/login',
  register: '/auth/register',
  logout: '/auth/logout',
  profile: '/account/profile',
  password: '/account/password',
  deleteAccount: '/account/delete',
  mailSettings: '/account/mail',
  passwordCode: '/auth/password-code',
  passwordReset: '/auth/password-reset',
  emailCode: '/account/email-code',
  emailChange: '/account/email',
  banners: '/banners',
  categories: '/categories',
  dealsRail: '/products?on_sale=1&sort=discount&per_page=6',
  bestsellersRail: '/products?featured=1&per_page=6',
  slots: '/slots',
  couponCheck: '/coupons/check',
  orders: '/orders',
  quote: '/orders/quote',
  addresses: '/addresses',
  coupons: '/coupons',
  shop: '/shop',
  deliveryArea: '/delivery-area',
} as const;

/**
 * The home tab's four requests, in the order it sends them. The web build's index.html names the
 * same ones for the browser to fetch early.
 */
export const homeRequests = [
  endpoints.banners,
  endpoints.categories,
  endpoints.dealsRail,
  endpoints.bestsellersRail,
] as const;

export const PRODUCT_LIST_PAGE_SIZE = 40;

const SORT_LABELS: Record<ProductSort, string> = {
  popular: 'Popularity',
  price_low: 'Price: Low to High',
  price_high: 'Price: High to Low',
  discount: 'Discount',
  rating: 'Rating',
};

/** The sort menu's entries, in the shop's order of sorts. */
export const SORT_CHOICES = PRODUCT_SORTS.map((value) => ({ label: SORT_LABELS[value], value }));

export type SortValue = ProductSort;

/**
 * Percent-encoding of a URI component over UTF-8: letters, digits and - _ . ! ~ * ' ( ) stay,
 * every other byte becomes %XX. A lone surrogate, which has no UTF-8 form, is sent as U+FFFD.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    const isHigh = code >= 0xd800 && code <= 0xdbff;
    const isLow = code >= 0xdc00 && code <= 0xdfff;
    const next = text.charCodeAt(i + 1);
    if (isHigh && next >= 0xdc00 && next <= 0xdfff) {
      out += text.slice(i, i + 2);
      i++;
    } else {
      out += isHigh || isLow ? '\uFFFD' : text[i];
    }
  }
  return out;
}

export interface ProductListQuery {
  sort: SortValue;
  categorySlug?: string | null;
  extraQuery?: string | null;
  search?: string;
  /** Pages after the first; the first page's address names none. */
  page?: number;
}

export function productListPath({
  sort,
  categorySlug,
  extraQuery,
  search,
  page = 1,
}: ProductListQuery): string {
  const parts = [`per_page=${PRODUCT_LIST_PAGE_SIZE}`, `sort=${sort}`];
  // Slugs are encoded too, so that a slug holding "&" or "#" cannot change the query.
  if (categorySlug != null) parts.push(`category=${encodeComponent(categorySlug)}`);
  if (extraQuery) parts.push(extraQuery);
  if (search) parts.push(`search=${encodeComponent(search)}`);
  if (page > 1) parts.push(`page=${page}`);
  return `/products?${parts.join('&')}`;
}

export function productPath(slug: string): string {
  return `/products/${encodeComponent(slug)}`;
}

export function addressPath(id: number): string {
  return `/addresses/${id}`;
}

export function orderPath(id: number): string {
  return `/orders/${id}`;
}

/** A page of the customer's orders, newest first; the first page's address names none. */
export function ordersPagePath(page: number): string {
  return page > 1 ? `${endpoints.orders}?page=${page}` : endpoints.orders;
}

export function cancelOrderPath(id: number): string {
  return `/orders/${id}/cancel`;
}

export function paymentReferencePath(id: number): string {
  return `/orders/${id}/payment-reference`;
}

export function reorderPath(id: number): string {
  return `/orders/${id}/reorder`;
}

export function loginBody(email: string, password: string) {
  return { email, password };
}

export interface Registration {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export function registerBody({ name, email, phone, password }: Registration) {
  return { name, email, phone, password };
}

export function couponCheckBody(code: string, subtotalPaise: number) {
  return { code, subtotal: real(toRupees(subtotalPaise)) };
}

export type { OrderAddress };

export interface OrderRequest {
  items: { productId: number; qty: number }[];
  paymentMethod: PaymentMethod;
  couponCode: string | null;
  slotId: number | null;
  address: OrderAddress;
  /** The saved address the customer edited into `address`, which the order then updates. */
  addressId?: number | null;
}

type CartLines = readonly { productId: number; qty: number }[];

const cartLines = (items: CartLines) =>
  items.map((line) => ({ product_id: line.productId, quantity: line.qty }));

/** The lines to be priced, as an order of them would send them. */
export function quoteBody(items: CartLines) {
  return { items: cartLines(items) };
}

const addressMembers = (address: OrderAddress) => ({
  name: address.name,
  phone: address.phone,
  line1: address.line1,
  line2: address.line2,
  city: address.city,
  state: address.state,
  pincode: address.pincode,
});

export function orderBody({
  items,
  paymentMethod,
  couponCode,
  slotId,
  address,
  addressId = null,
}: OrderRequest) {
  return {
    items: cartLines(items),
    payment_method: paymentMethod,
    coupon_code: couponCode,
    slot_id: slotId,
    address: addressMembers(address),
    ...(addressId === null ? {} : { address_id: addressId }),
  };
}

/** An address for the address book, added or replacing a saved one whole. */
export function bookAddressBody(address: OrderAddress, label: AddressLabel, isDefault: boolean) {
  return { ...addressMembers(address), label, is_default: isDefault };
}
