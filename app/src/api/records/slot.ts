import type { SlotRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { asText, isInteger } from './values';

export interface SlotView {
  id: number;
  date: string;
  window: string;
  full: boolean;
}

export function readSlot(record: JsonObject): SlotView | null {
  const slot = received<SlotRecord>(record);
  if (!isInteger(slot.id)) return null;
  return {
    id: slot.id,
    date: asText(slot.date),
    window: asText(slot.window),
    full: slot.full === true,
  };
}
