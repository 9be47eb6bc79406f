/*
 * Pairs each route of the API, written as method and path, with the zod schemas of its successful
 * replies, keyed by HTTP status. The schemas come from sibling modules and are only joined here;
 * what a request must hold is not part of the table. Several routes share one schema: register,
 * login and password reset under /auth all answer `loggedIn`, so a change to it reaches all three.
 * A reply without a body has null in place of a schema, so code that looks one up must handle null
 * before it parses. Refusals stay out of the table and share the loose `errorReply`.
 */
import { z } from 'zod';
import { loggedIn, me } from './account.ts';
import { mailPreferences, profileSaved } from './accountSettings.ts';
import { addressList, addressSaved } from './address.ts';
import { bannerList, categoryList, productDetail, productList } from './catalogue.ts';
import { couponApplied, couponOffers, slotList } from './checkout.ts';
import { productPictureSaved } from './pictures.ts';
import { codeSent, staffSettings } from './recovery.ts';
import { deliveryHoursReply } from './deliveryHours.ts';
import { invoiceLink } from './invoices.ts';
import { orderList, orderReply, quoteReply, reorderReply } from './orders.ts';
import {
  board,
  boardVersion,
  deskSlotList,
  deskSlotSaved,
  staffLoggedIn,
  staffMe,
  staffOrderReply,
  stockPage,
  stockSaved,
} from './staff.ts';
import { deskBannerList, deskBannerSaved } from './staff/banners.ts';
import { deskCategoryList, deskCategorySaved } from './staff/categories.ts';
import {
  changeLogPage,
  staffAccountList,
  staffAccountSaved,
  staffAccountWithPassword,
} from './staffAccounts.ts';
import { couponChanges, deskCouponList, deskCouponSaved } from './staff/coupons.ts';
import { productFileApplied, productFilePreview } from './staff/productFile.ts';
import { packingSlips, pickList } from './staff/paper.ts';
import { cashDay, openPayments } from './staff/payments.ts';
import { takingsReply } from './staff/takings.ts';
import {
  deskProductDetail,
  deskProductPage,
  deskProductSaved,
  deskVendorList,
} from './staff/products.ts';
import {
  deliveryArea,
  deskDeliveryArea,
  deskShopDetailsReply,
  shopDetailsReply,
} from './shopInfo.ts';

/** Every refusal and fault: a message for the person, with a refusal's own fields beside it. */
export const errorReply = z.looseObject({ message: z.string() });
/**
 * The type has `message` as a string and leaves other fields unknown, because the schema is loose:
 * extra fields pass the parse and stay in the result, where a plain object schema would drop them
 * and a strict one would refuse them. Code that reads a refusal's own field must therefore check
 * its type first. For example, { message: 'No', field: 'phone' } parses with both members kept,
 * while { field: 'phone' } fails for want of a message.
 */
export type ErrorReply = z.infer<typeof errorReply>;

/** A reply without a body. */
export const NO_CONTENT = null;

/** The replies of one route by status; null for one that has no body. */
export type RouteReplies = Readonly<Record<number, z.ZodType | null>>;

/**
 * The shop's API (paths below /api/v1, parameters as ":name"), each route's successful replies
 * by status. Refusals are `errorReply`s.
 */
export const API_ROUTES = {
  'POST /auth/register': { 201: loggedIn },
  'POST /auth/login': { 200: loggedIn },
  'POST /auth/logout': { 204: NO_CONTENT },
  'GET /auth/me': { 200: me },
  'PUT /account/profile': { 200: profileSaved },
  'POST /account/password': { 204: NO_CONTENT },
  'POST /account/delete': { 204: NO_CONTENT },
  'GET /account/mail': { 200: mailPreferences },
  'PUT /account/mail': { 200: mailPreferences },
  'GET /banners': { 200: bannerList },
  'GET /categories': { 200: categoryList },
  'GET /products': { 200: productList },
  'GET /products/:slug': { 200: productDetail },
  'GET /slots': { 200: slotList },
  'GET /coupons': { 200: couponOffers },
  'POST /coupons/check': { 200: couponApplied },
  'POST /orders': { 201: orderReply },
  'POST /orders/quote': { 200: quoteReply },
  'GET /orders': { 200: orderList },
  'GET /orders/:id': { 200: orderReply },
  'POST /orders/:id/cancel': { 200: orderReply },
  'POST /orders/:id/payment-reference': { 200: orderReply },
  'GET /orders/:id/reorder': { 200: reorderReply },
  'POST /orders/:id/invoice-link': { 201: invoiceLink },
  'GET /addresses': { 200: addressList },
  'POST /addresses': { 201: addressSaved },
  'PUT /addresses/:id': { 200: addressSaved },
  'PATCH /addresses/:id': { 200: addressSaved },
  'DELETE /addresses/:id': { 204: NO_CONTENT },
  'POST /staff/login': { 200: staffLoggedIn },
  'POST /staff/password': { 200: staffLoggedIn },
  'POST /staff/logout': { 204: NO_CONTENT },
  'GET /staff/me': { 200: staffMe },
  'GET /staff/orders': { 200: board },
  'GET /staff/orders/:id': { 200: staffOrderReply },
  'POST /staff/orders/:id/status': { 200: staffOrderReply },
  'POST /staff/orders/:id/payment': { 200: staffOrderReply },
  'GET /staff/payments/open': { 200: openPayments },
  'GET /staff/payments/cash': { 200: cashDay },
  'GET /staff/board-version': { 200: boardVersion },
  'GET /staff/products': { 200: stockPage },
  'PUT /staff/products/:id/stock': { 200: stockSaved },
  'PUT /staff/products/:id/picture': { 200: productPictureSaved },
  'DELETE /staff/products/:id/picture': { 200: productPictureSaved },
  'GET /staff/catalogue/products': { 200: deskProductPage },
  'GET /staff/vendors': { 200: deskVendorList },
  'POST /staff/products': { 201: deskProductSaved },
  'GET /staff/products/:id': { 200: deskProductDetail },
  'PUT /staff/products/:id': { 200: deskProductSaved },
  'GET /staff/slots': { 200: deskSlotList },
  'PUT /staff/slots/:id/closed': { 200: deskSlotSaved },
  'GET /staff/categories': { 200: deskCategoryList },
  'POST /staff/categories': { 201: deskCategorySaved },
  'PUT /staff/categories/:id': { 200: deskCategorySaved },
  'POST /staff/categories/:id/move': { 200: deskCategoryList },
  'DELETE /staff/categories/:id': { 204: NO_CONTENT },
  'GET /staff/banners': { 200: deskBannerList },
  'POST /staff/banners': { 201: deskBannerSaved },
  'PUT /staff/banners/:id': { 200: deskBannerSaved },
  'POST /staff/banners/:id/move': { 200: deskBannerList },
  'DELETE /staff/banners/:id': { 204: NO_CONTENT },
  'GET /staff/accounts': { 200: staffAccountList },
  'POST /staff/accounts': { 201: staffAccountWithPassword },
  'PUT /staff/accounts/:id/active': { 200: staffAccountSaved },
  'PUT /staff/accounts/:id/role': { 200: staffAccountSaved },
  'POST /staff/accounts/:id/password-reset': { 200: staffAccountWithPassword },
  'GET /staff/changes': { 200: changeLogPage },
  'GET /staff/delivery-hours': { 200: deliveryHoursReply },
  'PUT /staff/delivery-hours': { 200: deliveryHoursReply },
  'GET /staff/coupons': { 200: deskCouponList },
  'POST /staff/coupons': { 201: deskCouponSaved },
  'PUT /staff/coupons/:code': { 200: deskCouponSaved },
  'POST /staff/coupons/:code/deactivate': { 200: deskCouponSaved },
  'GET /staff/coupons/:code/changes': { 200: couponChanges },
  'GET /shop': { 200: shopDetailsReply },
  'GET /delivery-area': { 200: deliveryArea },
  'GET /staff/shop': { 200: deskShopDetailsReply },
  'PUT /staff/shop': { 200: deskShopDetailsReply },
  'GET /staff/delivery-area': { 200: deskDeliveryArea },
  'POST /staff/delivery-area': { 201: deskDeliveryArea },
  'DELETE /staff/delivery-area/:pincode': { 200: deskDeliveryArea },
  'POST /staff/products/import/preview': { 200: productFilePreview },
  'POST /staff/products/import': { 200: productFileApplied },
  'GET /staff/pick-list': { 200: pickList },
  'GET /staff/packing-slips': { 200: packingSlips },
  'GET /staff/takings': { 200: takingsReply },
  'POST /auth/password-code': { 202: codeSent },
  'POST /auth/password-reset': { 200: loggedIn },
  'POST /staff/password-code': { 202: codeSent },
  'POST /staff/password-reset': { 200: staffLoggedIn },
  'POST /account/email-code': { 202: codeSent },
  'POST /account/email': { 200: me },
  'GET /staff/settings': { 200: staffSettings },
  'PUT /staff/settings': { 200: staffSettings },
} as const satisfies Record<string, RouteReplies>;

/**
 * The union of the table's keys, so a route name that is not in the table fails to compile. This
 * rests on `as const satisfies` above: it checks every entry against RouteReplies yet keeps the
 * literal keys, where a Record<string, RouteReplies> annotation would widen them to plain strings.
 * The members are patterns: 'GET /orders/:id' is one, 'GET /orders/17' is not. Go by a route's
 * entry for its status, not by its method: deleting an address answers 204 without a body, but
 * deleting a product's picture or a delivery pincode answers 200 with a schema.
 */
export type ApiRoute = keyof typeof API_ROUTES;
