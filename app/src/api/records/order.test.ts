/*
 * Checks how an order's item count falls back from items_count to the length of its list and then
 * to an empty text, and which payment methods read as cash on delivery.
 */
import { readOrder } from './order';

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
