/*
 * Checks that dataList drops list elements that are not objects but throws when the envelope
 * itself has the wrong shape.
 */
import * as fc from 'fast-check';

import { dataList, ReplyShapeError } from './envelope';

describe('envelopes', () => {
  it('lists keep only object elements, in order', () => {
    fc.assert(
      fc.property(fc.array(fc.jsonValue()), (data) => {
        const kept = dataList({ data });
        expect(kept).toEqual(
          data.filter((v) => typeof v === 'object' && v !== null && !Array.isArray(v)),
        );
      }),
    );
  });

  it.each([
    [{}, []],
    [{ data: null }, []],
    [{ data: [{ id: 1 }] }, [{ id: 1 }]],
  ])('data of %j reads as %j', (reply, list) => {
    expect(dataList(reply)).toEqual(list);
  });

  // Each case sits in its own array because it.each spreads a row into arguments: [[]] passes an
  // empty list, which is refused as an envelope.
  it.each([[{ data: {} }], [{ data: 'x' }], [[]], [null], [undefined], ['text']])(
    '%j is an unusable list reply',
    (reply) => {
      expect(() => dataList(reply)).toThrow(ReplyShapeError);
    },
  );
});
