/*
 * Pins down how uneven product records are read: which unusable fields fall back to a default, and
 * which make the whole record read as null. The cases spread their odd fields over one valid base
 * record, so whatever result changes comes from those fields. The last block carries a read
 * product through cartRecordOf into the cart of an AppState built on memoryStores.
 */
import { AppState } from '../../app_state';
import { cartRecordOf, readProduct, readProductDetail } from './product';
import { readRating } from './values';
import { memoryStores } from '../../../test/memoryStores';

describe('product fields', () => {
  const base = { id: 1, name: 'Ragi flour', price: 80 };

  it.each([
    [{}, 0],
    [{ mrp: null }, 0],
    [{ mrp: 100 }, 100],
  ])('mrp of %j reads as %d', (extra, mrp) => {
    expect(readProduct({ ...base, ...extra })!.mrp).toBe(mrp);
  });

  // Only decimal text counts as a rating: '0x10' gives 0, although Number('0x10') would be 16, and
  // ' 3.5 ' is trimmed before it is matched.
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
    const app = new AppState(memoryStores());
    // The raw record still holds unit 5 and mrp '90'; cartRecordOf spreads it first and the read
    // fields after it, so '' and 0 win.
    app.cart.add(cartRecordOf(product!));
    expect(app.cart.items[0]).toMatchObject({
      productId: 1,
      unit: '',
      mrp: 0,
      thumbnail: null,
      price: 60,
    });
  });
});
