import { ADDRESS_LABELS, type AddressLabel, type OrderAddress } from '@orvalen/rules';

import type { JsonObject } from './json';
import { asText, isInteger, numberOr, readOrderAddress } from './records';

/** A delivery address the server keeps for the logged-in customer. */
export interface SavedAddressView extends OrderAddress {
  id: number;
  label: AddressLabel;
  isDefault: boolean;
}

const labelOf = (value: unknown): AddressLabel =>
  ADDRESS_LABELS.find((label) => label === value) ?? 'other';

export function readSavedAddress(record: JsonObject): SavedAddressView | null {
  if (!isInteger(record.id)) return null;
  return {
    id: record.id,
    label: labelOf(record.label),
    isDefault: record.is_default === true,
    ...readOrderAddress(record),
  };
}

/** One of the shop's coupons: its code, what it gives and the subtotal it needs. */
export interface OfferView {
  code: string;
  offer: string;
  minSubtotal: number;
}

export function readOffer(record: JsonObject): OfferView | null {
  if (typeof record.code !== 'string' || record.code === '') return null;
  return {
    code: record.code,
    offer: asText(record.offer),
    minSubtotal: numberOr(record.min_subtotal, 0),
  };
}
