/*
 * Checks with small tables how slots are gathered by date and which slot is chosen first. The
 * dates are bare letters because grouping only compares their text, and a slot is open unless its
 * third argument says otherwise.
 */
import type { SlotView } from '../../api';
import { firstOpenSlotId, groupSlots } from './slotGroups';

const slot = (id: number, date: string, full = false): SlotView => ({
  id,
  date,
  window: `window ${id}`,
  full,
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
    // Reduced to dates and ids, in order, so a misplaced group or slot fails.
    const groups = groupSlots(slots).map((group) => [group.date, group.slots.map((s) => s.id)]);
    expect(groups).toEqual(expected);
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
