import type { BoardRow } from '../api/types.ts';
import { dayLabel } from '../shell/format.ts';

export interface SlotGroup {
  key: string;
  title: string;
  rows: BoardRow[];
}

/**
 * Rows come in slot order; each slot's orders stay together under its day and window. The day
 * and window, not the slot's id, name the group: an order may hold them without an id.
 */
export function groupBySlot(rows: readonly BoardRow[]): SlotGroup[] {
  const groups = new Map<string, SlotGroup>();
  for (const row of rows) {
    const key = row.slot ? `${row.slot.date} ${row.slot.window}` : 'none';
    let group = groups.get(key);
    if (!group) {
      const title = row.slot ? `${dayLabel(row.slot.date)} · ${row.slot.window}` : 'No slot';
      group = { key, title, rows: [] };
      groups.set(key, group);
    }
    group.rows.push(row);
  }
  return [...groups.values()];
}
