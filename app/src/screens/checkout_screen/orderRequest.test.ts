/*
 * Feeds the notice replies from complete to unusable: a numeric 1042 reads like text, while a
 * missing order, a string in its place or undefined still announces the order, just without a
 * number.
 */
import { placedNotice } from './orderRequest';

describe('placedNotice', () => {
  it.each<[string, unknown, string]>([
    [
      'the number from the reply',
      { order: { order_number: 'ORV-1042' } },
      '🎉 Order ORV-1042 placed!',
    ],
    ['a numeric number', { order: { order_number: 1042 } }, '🎉 Order 1042 placed!'],
    ['an order without a number', { order: { id: 3 } }, '🎉 Order placed!'],
    ['a reply without an order', { ok: true }, '🎉 Order placed!'],
    ['an order that is no object', { order: 'yes' }, '🎉 Order placed!'],
    ['a body that is no JSON', undefined, '🎉 Order placed!'],
  ])('%s', (_case, reply, notice) => {
    expect(placedNotice(reply)).toBe(notice);
  });
});
