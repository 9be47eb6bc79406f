import type { JsonObject } from '../json';
import { asText, isInteger, optionalText } from './values';

export interface SlotView {
  id: number;
  date: string;
  window: string;
  full: boolean;
  /** The day's heading on the shop's calendar; null from a server that does not send it. */
  day: string | null;
}

export function readSlot(record: JsonObject): SlotView | null {
  if (!isInteger(record.id)) return null;
  return {
    id: record.id,
    date: asText(record.date),
    window: asText(record.window),
    full: record.full === true,
    day: optionalText(record.day),
  };
}
