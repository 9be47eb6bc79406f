/*
 * Reads a dated time slot, or null without a whole-number id; only a literal true marks it full,
 * so 1 does not.
 */
import type { JsonObject } from '../json';
import { asText, isInteger } from './values';

export interface SlotView {
  id: number;
  date: string;
  window: string;
  full: boolean;
}

export function readSlot(record: JsonObject): SlotView | null {
  if (!isInteger(record.id)) return null;
  return {
    id: record.id,
    date: asText(record.date),
    window: asText(record.window),
    full: record.full === true,
  };
}
