import type { SlotRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { asText, isInteger, optionalText } from './values';

export interface SlotView {
  id: number;
  date: string;
  window: string;
  /** Takes no more orders, for whichever reason. */
  full: boolean;
  /** Takes no orders because its window has begun (or is too near) or the shop closed it. */
  closed: boolean;
  /** The day's heading on the shop's calendar; null from a server that does not send it. */
  day: string | null;
}

export function readSlot(record: JsonObject): SlotView | null {
  const slot = received<SlotRecord>(record);
  if (!isInteger(slot.id)) return null;
  return {
    id: slot.id,
    date: asText(slot.date),
    window: asText(slot.window),
    full: slot.full === true,
    closed: slot.closed === true,
    day: optionalText(slot.day),
  };
}
