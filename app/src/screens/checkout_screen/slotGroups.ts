import type { SlotView } from '../../api';

export interface SlotGroup {
  date: string;
  slots: SlotView[];
}

/** Slots grouped by their date text, groups in the order their dates first appear. */
export function groupSlots(slots: readonly SlotView[]): SlotGroup[] {
  const groups = new Map<string, SlotView[]>();
  for (const slot of slots) {
    const group = groups.get(slot.date);
    if (group) group.push(slot);
    else groups.set(slot.date, [slot]);
  }
  return [...groups].map(([date, members]) => ({ date, slots: members }));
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
