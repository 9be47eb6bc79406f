/*
 * Checks how single values turn into text and how the records are picked out of a mixed list.
 */
import { asText, objectList, optionalAsText } from './values';

describe('value readers', () => {
  it('writes values by their text form', () => {
    expect([asText(12), asText('x'), asText(null), asText(true)]).toEqual(['12', 'x', '', 'true']);
  });

  // 0, '' and false are falsy but present, so they keep a text; only undefined and null read as
  // null.
  it.each([
    [undefined, null],
    [null, null],
    [0, '0'],
    ['', ''],
    [false, 'false'],
  ])('an optional value %j reads as %j', (value, text) => {
    expect(optionalAsText(value)).toBe(text);
  });

  it.each([
    [
      [{ a: 1 }, 2, null, [], { b: 2 }],
      [{ a: 1 }, { b: 2 }],
    ],
    [{ a: 1 }, []],
    ['list', []],
    [undefined, []],
  ])('the records of %j are %j', (value, records) => {
    expect(objectList(value)).toEqual(records);
  });
});
