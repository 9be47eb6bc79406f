/*
 * Property tests that hold the readers to the server contract. Each row of READERS pairs generated
 * records with a reader and a function that builds the expected view from the same record by hand.
 * The loop at the end feeds each generated record to both and compares the results. Since the
 * readers answer odd input with defaults or null instead of failing, a member read under a wrong
 * name would otherwise turn quietly into a default; here it shows as a difference from the
 * expected view. A new reader is covered by adding a row.
 */
import {
  banner,
  category,
  couponApplied,
  invoiceLink,
  orderDetail,
  orderList,
  productDetailRecord,
  productListRecord,
  quoteReply,
  reorderReply,
  slot,
  user,
  type BannerRecord,
  type CategoryRecord,
  type CouponAppliedReply,
  type InvoiceLink,
  type OrderDetailRecord,
  type OrderLineRecord,
  type OrderListReply,
  type OrderSummaryRecord,
  type ProductDetailRecord,
  type ProductListRecord,
  type QuoteReply,
  type ReorderReply,
  type SlotRecord,
  type UserRecord,
} from '@orvalen/contract';
import { toPaise } from '@orvalen/rules';
import * as fc from 'fast-check';
import type { z } from 'zod';

import { colourOf } from '../../theme';
import type { JsonObject } from '../json';
import {
  categoryIcon,
  readBanner,
  readCategory,
  readCoupon,
  readInvoiceLink,
  readOrder,
  readOrdersPage,
  readProduct,
  readProductDetail,
  readQuote,
  readReorder,
  readSlot,
  readUser,
} from '.';
import { contractValue } from '../../../test/contractArbitrary';

/** Records the strict schema accepts, checked by it, as the server's tests check every reply. */
const recordsOf = <Schema extends z.ZodType>(schema: Schema) =>
  contractValue(schema).map((value) => schema.parse(value) as z.output<Schema> & JsonObject);

/**
 * Expected view of a product, shared by the product, product page and buy again rows, so a change
 * to readProduct's result has to be matched here once. The fallbacks use ??, which replaces only
 * null and undefined: a stock of 0 stays 0, while a missing stock becomes null. The record itself
 * is part of the view and is compared too.
 */
const productView = (record: ProductListRecord) => ({
  id: record.id,
  slug: record.slug,
  name: record.name,
  price: record.price,
  mrp: record.mrp ?? 0,
  unit: record.unit ?? '',
  thumbnail: record.thumbnail,
  foodType: record.food_type,
  vendorName: record.vendor.shop_name,
  stock: record.stock ?? null,
  record,
});

/**
 * The quantity is expected twice, as text and as a number: 3 gives quantity "3" and count 3. The
 * reader sets count to null for anything but a whole number, which would fail here.
 */
const lineView = (line: OrderLineRecord) => ({
  productId: line.product_id,
  productName: line.product_name,
  unit: line.unit ?? '',
  quantity: String(line.quantity),
  count: line.quantity,
  lineTotal: line.line_total,
  thumbnail: line.thumbnail,
});

/**
 * Holds what a summary and a detail have in common; the two rows add deliveryWindow and full
 * themselves, because a summary has neither. A summary passes no items and so expects an empty
 * lines list. The count comes from items_count and not from the lines: an items_count of 3 beside
 * two lines gives "3", as readOrder prefers the sent count and counts the lines only without one.
 */
const orderView = (order: OrderSummaryRecord, items: OrderLineRecord[] = []) => ({
  id: order.id,
  orderNumber: order.order_number,
  status: order.status,
  itemsCount: String(order.items_count),
  total: order.total,
  isCashOnDelivery: order.payment_method === 'cod',
  paymentState: order.payment_state,
  lines: items.map(lineView),
});

/** Each reader, and what it must make of every record that keeps to the contract. */
const READERS: [
  string,
  fc.Arbitrary<JsonObject>,
  (record: JsonObject) => unknown,
  (record: never) => unknown,
][] = [
  ['a product', recordsOf(productListRecord), readProduct, productView],
  [
    'a product page',
    recordsOf(productDetailRecord),
    readProductDetail,
    (record: ProductDetailRecord) => ({
      ...productView(record),
      rating: record.rating,
      reviewCount: String(record.review_count),
      totalSold: String(record.total_sold),
      description: record.description,
      reviews: record.reviews.map((review) => ({
        name: review.user?.name ?? 'Customer',
        rating: review.rating,
        comment: review.comment,
      })),
      vendor: { shopName: record.vendor.shop_name, rating: record.vendor.rating },
    }),
  ],
  [
    'an order',
    recordsOf(orderDetail),
    readOrder,
    (record: OrderDetailRecord) => ({
      ...orderView(record, record.items),
      deliveryWindow: record.delivery_window,
      full: {
        address: record.address,
        subtotal: record.subtotal,
        discount: record.discount,
        deliveryFee: record.delivery_fee,
        couponCode: record.coupon_code,
        paymentReference: record.payment_reference,
        placedAt: record.created_at,
        history: record.history.map(({ status, at, by, reason }) => ({
          status,
          at,
          byShop: by === 'shop',
          reason,
        })),
        timeZone: record.time_zone === '' ? null : record.time_zone,
      },
    }),
  ],
  [
    'a page of orders',
    recordsOf(orderList),
    readOrdersPage,
    (reply: OrderListReply) => ({
      orders: reply.data.map((order) => ({ ...orderView(order), deliveryWindow: '', full: null })),
      hasMore: reply.has_more,
    }),
  ],
  ['a slot', recordsOf(slot), readSlot, (record: SlotRecord) => record],
  ['a customer', recordsOf(user), readUser, (record: UserRecord) => record],
  [
    'a banner',
    recordsOf(banner),
    readBanner,
    (record: BannerRecord) => ({ ...record, bg: colourOf(record.bg) }),
  ],
  [
    'a category',
    recordsOf(category),
    readCategory,
    (record: CategoryRecord) => ({
      name: record.name,
      slug: record.slug,
      colour: colourOf(record.color),
      icon: categoryIcon(record.icon),
      children: record.children,
    }),
  ],
  [
    'a price quote',
    recordsOf(quoteReply),
    readQuote,
    (reply: QuoteReply) => ({
      prices: reply.items.map((line) => ({
        productId: line.product_id,
        price: line.price,
        mrp: line.mrp ?? 0,
        stock: line.stock ?? null,
      })),
      unknownIds: reply.unknown_product_ids,
    }),
  ],
  [
    'a buy again',
    recordsOf(reorderReply),
    readReorder,
    (reply: ReorderReply) => ({
      lines: reply.data.map((line) => ({
        product: productView(line.product),
        quantity: line.quantity,
      })),
      skipped: reply.skipped.map(({ name, reason }) => ({ name, reason })),
    }),
  ],
  [
    'a coupon',
    recordsOf(couponApplied),
    readCoupon,
    (reply: CouponAppliedReply) => ({
      message: reply.message,
      discountPaise: toPaise(reply.discount),
      code: reply.code,
    }),
  ],
  [
    "an invoice's address",
    recordsOf(invoiceLink),
    readInvoiceLink,
    (reply: InvoiceLink) => ({ path: reply.url, fileName: reply.file_name }),
  ],
];

// All records here keep to the contract, so a null from a reader is a failure too: the expected
// side is an object in each row.
describe('the lenient readers read every record of the contract in full', () => {
  it.each(READERS)('%s', (_what, records, read, expected) => {
    fc.assert(
      fc.property(records, (record) => {
        // The rows take different record types, so the table declares their parameter as never and
        // the call needs this cast. It holds as long as a row's generator and expected function
        // are for the same record. toEqual treats a member that is undefined like one that is
        // absent, but tells null from both.
        expect(read(record)).toEqual((expected as (record: JsonObject) => unknown)(record));
      }),
    );
  });
});
