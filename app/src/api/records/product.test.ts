import * as fc from 'fast-check';

import { AppState } from '../../app_state';

import type { JsonObject } from '../json';
import {
  asText,
  cartRecordOf,
  categoryIcon,
  colourOf,
  dataList,
  listMember,
  readBanner,
  readCategory,
  readCoupon,
  readOrder,
  readOrderLine,
  readProduct,
  readProductDetail,
  readRating,
  readReview,
  readSlot,
  readUser,
  recordMember,
  ReplyShapeError,
} from './product';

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
    fc.assert(
      fc.property(
        fc.oneof(anyJson, fc.record({ data: anyJson, related: anyJson, product: anyJson })),
        (reply) => {
          try {
            read(reply);
          } catch (error) {
            expect(error).toBeInstanceOf(ReplyShapeError);
          }
        },
      ),
    );
  });

  it('lists keep only object elements, in order', () => {
    fc.assert(
      fc.property(fc.array(anyJson), (data) => {
        const kept = dataList({ data });
        expect(kept).toEqual(
          data.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)),
        );
      }),
    );
  });
});

describe('envelopes', () => {
  it.each([
    [{}, []],
    [{ data: null }, []],
    [{ data: [{ id: 1 }] }, [{ id: 1 }]],
  ])('data of %j reads as %j', (reply, list) => {
    expect(dataList(reply)).toEqual(list);
  });

  it.each([[{ data: {} }], [{ data: 'x' }], [[]], [null], [undefined], ['text']])(
    '%j is an unusable list reply',
    (reply) => {
      expect(() => dataList(reply)).toThrow(ReplyShapeError);
    },
  );
});

describe('product fields', () => {
  const base = { id: 1, name: 'Ragi flour', price: 80 };

  it.each([
    [{}, 0],
    [{ mrp: null }, 0],
    [{ mrp: 100 }, 100],
  ])('mrp of %j reads as %d', (extra, mrp) => {
    expect(readProduct({ ...base, ...extra })!.mrp).toBe(mrp);
  });

  it.each([
    ['4.5', 4.5],
    [4, 4],
    ['four', 0],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['0x10', 0],
    [' 3.5 ', 3.5],
  ])('rating %j reads as %d', (rating, expected) => {
    expect(readRating(rating)).toBe(expected);
    expect(readProductDetail({ ...base, rating })!.rating).toBe(expected);
  });

  it.each([[{ name: undefined }], [{ price: '80' }], [{ id: '1' }], [{ id: 1.5 }]])(
    'a product %j cannot be drawn and reads as null',
    (extra) => {
      expect(readProduct({ ...base, ...extra })).toBeNull();
    },
  );

  it('reads reviews with "Customer" for a missing user or name', () => {
    const detail = readProductDetail({
      ...base,
      reviews: [
        { rating: 3, comment: 'Good' },
        { user: {}, rating: 5 },
        { user: { name: 'Ravi' } },
      ],
    });
    expect(detail!.reviews).toEqual([
      { name: 'Customer', rating: 3, comment: 'Good' },
      { name: 'Customer', rating: 5, comment: '' },
      { name: 'Ravi', rating: 0, comment: '' },
    ]);
  });
});

describe('orders', () => {
  const order = { id: 3, order_number: 'ON-1', status: 'pending', total: 120 };

  it.each([
    [{ items_count: 2, items: [{}, {}, {}] }, '2'],
    [{ items: [{}, {}, {}] }, '3'],
    [{}, ''],
  ])('%j counts %j items', (extra, count) => {
    expect(readOrder({ ...order, ...extra })!.itemsCount).toBe(count);
  });

  it.each([
    ['cod', true],
    ['online', false],
    ['upi', false],
    [undefined, false],
  ])('payment_method %j is cash on delivery: %s', (method, cod) => {
    expect(readOrder({ ...order, payment_method: method })!.isCashOnDelivery).toBe(cod);
  });
});

describe('colour text and icon rules', () => {
  it.each([
    [undefined, '#16a34a'],
    [null, '#16a34a'],
    ['#FF8800', '#ff8800'],
    ['#abc', '#16a34a'],
    ['red', '#16a34a'],
    [12, '#16a34a'],
    ['#12345g', '#16a34a'],
  ])('colour %j draws %s', (value, colour) => {
    expect(colourOf(value)).toBe(colour);
  });

  it.each([
    ['/images/c/fruits.svg', { kind: 'picture', path: '/images/c/fruits.svg' }],
    ['https://cdn/x.png', { kind: 'picture', path: 'https://cdn/x.png' }],
    ['🍎', { kind: 'emoji', text: '🍎' }],
    [undefined, { kind: 'emoji', text: '🛒' }],
    [7, { kind: 'emoji', text: '7' }],
  ])('icon %j is %j', (value, icon) => {
    expect(categoryIcon(value)).toEqual(icon);
  });

  it('writes values by their text form', () => {
    expect([asText(12), asText('x'), asText(null), asText(true)]).toEqual(['12', 'x', '', 'true']);
  });
});

describe('cart record of a product', () => {
  it('is accepted by the cart even when optional fields have other types', () => {
    const product = readProduct({
      id: 1,
      name: 'Jaggery',
      price: 60,
      unit: 5,
      mrp: '90',
      thumbnail: 3,
    });
    const app = new AppState();
    app.add(cartRecordOf(product!));
    expect(app.items[0]).toMatchObject({
      productId: 1,
      unit: '',
      mrp: 0,
      thumbnail: null,
      price: 60,
    });
  });
});
