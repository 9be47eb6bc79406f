/*
 * Tables of small slots check how slots are grouped by date, how each group is headed and which
 * slot is chosen first. The heading tests pass in a fixed phone time, so their results do not
 * depend on the day they run.
 */
import type { SlotView } from '../../api';
import { firstOpenSlotId, groupSlots } from './slotGroups';

/**
 * Open and without a heading unless told otherwise; a null `day` is what sends the heading to the
 * phone's calendar.
 */
const slot = (id: number, date: string, full = false, day: string | null = null): SlotView => ({
  id,
  date,
  window: `window ${id}`,
  full,
  closed: false,
  day,
});

describe('groupSlots', () => {
  it.each([
    ['no slots', [], []],
    ['one date', [slot(1, 'A'), slot(2, 'A')], [['A', [1, 2]]]],
    [
      'a date that comes back later joins its first group',
      [slot(1, 'A'), slot(2, 'B'), slot(3, 'A'), slot(4, 'C'), slot(5, 'B')],
      [
        ['A', [1, 3]],
        ['B', [2, 5]],
        ['C', [4]],
      ],
    ],
  ])('%s', (_case, slots, expected) => {
    // Headings are left out of the comparison, as dates like 'A' are only grouping keys here.
    const groups = groupSlots(slots).map((group) => [group.date, group.slots.map((s) => s.id)]);
    expect(groups).toEqual(expected);
  });
});

// `PHONE_NOW` is built from local date parts, so the phone's calendar reads 1 January in whichever
// zone the tests run. Without a shop heading, 2 January is therefore "Tomorrow" and 3 January
// "3/1".
describe('group headings', () => {
  // 20:45 on 1 January in UTC is already 02:15 on 2 January in Pune.
  const PHONE_NOW = new Date(2027, 0, 1, 20, 45);
  it.each([
    [
      "the shop's own heading of each day",
      [slot(1, '2027-01-02', false, 'Today'), slot(2, '2027-01-03', false, 'Tomorrow')],
      ['Today', 'Tomorrow'],
    ],
    [
      "the shop's heading even when a day's first slot lacks it",
      [slot(1, '2027-01-02'), slot(2, '2027-01-02', false, 'Today')],
      ['Today'],
    ],
    [
      "the phone's calendar for a server that sends no heading",
      [slot(1, '2027-01-02'), slot(2, '2027-01-03')],
      ['Tomorrow', '3/1'],
    ],
  ])('%s', (_case, slots, headings) => {
    expect(groupSlots(slots, PHONE_NOW).map((group) => group.heading)).toEqual(headings);
  });
});

describe('firstOpenSlotId', () => {
  it.each([
    ['no slots', [], null],
    ['first open', [slot(1, 'A'), slot(2, 'A')], 1],
    ['skips full ones', [slot(1, 'A', true), slot(2, 'B', true), slot(3, 'B')], 3],
    ['all full', [slot(1, 'A', true), slot(2, 'A', true)], null],
  ])('%s', (_case, slots, expected) => {
    expect(firstOpenSlotId(slots)).toBe(expected);
  });
});
