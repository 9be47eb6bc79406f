/*
 * Runs two tables of cases, one test for each row, so a failure names the value that caused it.
 * Each id goes through both isStorableId and recordId, which must agree.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isCalendarDay } from './requests/days.ts';
import { isStorableId, MAX_ID, recordId } from './fields.ts';

describe('ids', () => {
  // 2 ** 53 - 1 is still a safe integer, so only the upper limit refuses it.
  const CASES: [number, boolean][] = [
    [1, true],
    [MAX_ID, true],
    [0, false],
    [-1, false],
    [MAX_ID + 1, false],
    [2 ** 53 - 1, false],
    [1.5, false],
  ];
  for (const [id, storable] of CASES) {
    it(`${id} is ${storable ? '' : 'not '}an id a column holds`, () => {
      assert.equal(isStorableId(id), storable);
      assert.equal(recordId.safeParse(id).success, storable);
    });
  }
});

describe('calendar days', () => {
  // 2028 is a leap year and 2026 is not, so 29 February passes in one and fails in the other.
  const CASES: [string, boolean][] = [
    ['2026-03-10', true],
    ['2028-02-29', true],
    ['2026-02-29', false],
    ['2026-02-30', false],
    ['2026-13-01', false],
    ['2026-3-10', false],
    ['0099-01-01', false],
    ['2026-03-10T00:00', false],
    ['', false],
  ];
  for (const [text, real] of CASES) {
    it(`"${text}" is ${real ? '' : 'not '}a day`, () => {
      assert.equal(isCalendarDay(text), real);
    });
  }
});
