/*
 * Checks that only text of a hash and six hex digits is kept, in lower case; other values give the
 * default.
 */
import { colourOf } from './theme';

describe('colour text rule', () => {
  it.each([
    [undefined, '#16a34a'],
    [null, '#16a34a'],
    ['#FF8800', '#ff8800'],
    ['#abc', '#16a34a'],
    ['red', '#16a34a'],
    [12, '#16a34a'],
    ['#12345g', '#16a34a'],
    [['#FF8800'], '#16a34a'],
  ])('colour %j draws %s', (value, colour) => {
    expect(colourOf(value)).toBe(colour);
  });
});
