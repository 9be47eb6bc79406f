/*
 * Feeds the record and reply readers random JSON and checks that none of them breaks in an
 * unplanned way. Readers of a single record must return without throwing, whatever its members
 * hold. Readers of a whole reply may also throw, but then only a ReplyShapeError.
 */
import * as fc from 'fast-check';

import type { JsonObject } from '../json';
import {
  dataList,
  listMember,
  readBanner,
  readCategory,
  readCoupon,
  readOrder,
  readOrderLine,
  readProduct,
  readProductDetail,
  readReview,
  readSlot,
  readUser,
  recordMember,
  ReplyShapeError,
} from '.';

const anyJson = fc.jsonValue();
/** Objects that mostly carry the keys the readers look at, with values of any JSON type. */
const recordLike = fc.dictionary(
  fc.constantFrom(
    'id',
    'name',
    'price',
    'mrp',
    'unit',
    'slug',
    'thumbnail',
    'food_type',
    'vendor',
    'rating',
    'review_count',
    'total_sold',
    'description',
    'reviews',
    'user',
    'comment',
    'date',
    'window',
    'full',
    'order_number',
    'status',
    'items_count',
    'items',
    'total',
    'payment_method',
    'delivery_window',
    'line_total',
    'product_name',
    'quantity',
    'bg',
    'title',
    'subtitle',
    'color',
    'icon',
    'children',
    'email',
    'phone',
    'message',
    'discount',
    'code',
  ),
  anyJson,
) as fc.Arbitrary<JsonObject>;

describe('record readers never break on what a server sends', () => {
  const readers = {
    readUser,
    readBanner,
    readCategory,
    readProduct,
    readProductDetail,
    readReview,
    readSlot,
    readOrder,
    readOrderLine,
  };

  it.each(Object.entries(readers))('%s gives a record or null for any object', (_name, read) => {
    fc.assert(
      fc.property(recordLike, (record) => {
        // Null counts as a pass, since a record too poor to draw is expected to read that way;
        // only a throw fails the property.
        expect(() => read(record)).not.toThrow();
      }),
    );
  });

  it.each([
    ['dataList', (reply: unknown) => dataList(reply)],
    ['listMember related', (reply: unknown) => listMember(reply, 'related')],
    ['recordMember product', (reply: unknown) => recordMember(reply, 'product')],
    ['readCoupon', (reply: unknown) => readCoupon(reply)],
  ])('%s gives a value or a ReplyShapeError for any reply', (_name, read) => {
    // The second kind of reply carries members that readers ask for by name, which a bare random
    // value would hardly ever do, so the checks behind that first lookup are run too.
    fc.assert(
      fc.property(
        fc.oneof(anyJson, fc.record({ data: anyJson, related: anyJson, product: anyJson })),
        (reply) => {
          // A normal return needs no check here. A TypeError from reading a member of null, say,
          // would be caught and then fail the instance check.
          try {
            read(reply);
          } catch (error) {
            expect(error).toBeInstanceOf(ReplyShapeError);
          }
        },
      ),
    );
  });
});
