import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { timelinePosition } from './orderStatus.ts';

describe('timelinePosition', () => {
  const cases: [status: string, position: number][] = [
    ['pending', 0],
    ['out_for_delivery', 3],
    ['delivered', 4],
    ['cancelled', -1],
    ['Delivered', -1],
    ['refunded', -1],
    ['', -1],
  ];
  for (const [status, position] of cases) {
    it(`places "${status}" at ${position}`, () => {
      assert.equal(timelinePosition(status), position);
    });
  }
});
