import type { SlotView } from '../../api';
import { _dateLabel } from './dateLabel';

export interface SlotGroup {
  date: string;
  heading: string;
  slots: SlotView[];
}

/**
 * Slots grouped by their date text, groups in the order their dates first appear. A group is
 * headed as the shop's calendar heads its day; only from a server that does not say is the
 * heading worked out on the phone's own calendar.
 */
export function groupSlots(slots: readonly SlotView[], now: Date = new Date()): SlotGroup[] {
  const groups = new Map<string, SlotView[]>();
  for (const slot of slots) {
    const group = groups.get(slot.date);
    if (group) group.push(slot);
    else groups.set(slot.date, [slot]);
  }
  return [...groups].map(([date, members]) => ({
    date,
    heading: members.find((slot) => slot.day !== null)?.day ?? _dateLabel(date, now),
    slots: members,
  }));
}

/** The slot chosen when the slots arrive: the first one that still takes orders. */
export function firstOpenSlotId(slots: readonly SlotView[]): number | null {
  return slots.find((slot) => !slot.full)?.id ?? null;
}

/** The slot the customer picked while it is still open, else the first open one. */
export function chosenSlotId(slots: readonly SlotView[], picked: number | null): number | null {
  const stillOpen = slots.some((slot) => slot.id === picked && !slot.full);
  return stillOpen ? picked : firstOpenSlotId(slots);
}
