import type { OrderAddress } from '../../api';

export type AddressKey = keyof OrderAddress;

export interface AddressFieldRule {
  key: AddressKey;
  hint: string;
  required: boolean;
  numeric: boolean;
}

const field = (key: AddressKey, hint: string, required: boolean, numeric = false) => ({
  key,
  hint,
  required,
  numeric,
});

export const ADDRESS_FIELDS = {
  name: field('name', 'Full name', true),
  phone: field('phone', 'Phone', true, true),
  line1: field('line1', 'Flat / House no, Building', true),
  line2: field('line2', 'Area, Landmark (optional)', false),
  city: field('city', 'City', true),
  state: field('state', 'State', false),
  pincode: field('pincode', 'Pincode', true, true),
} satisfies Record<AddressKey, AddressFieldRule>;

export const REQUIRED_MESSAGE = 'Required';

export function emptyAddress(name: string, phone: string): OrderAddress {
  return { name, phone, line1: '', line2: '', city: '', state: '', pincode: '' };
}

/** The required fields that hold nothing but white space; blank is decided on trimmed text only. */
export function blankRequiredFields(address: OrderAddress): Set<AddressKey> {
  const rules: AddressFieldRule[] = Object.values(ADDRESS_FIELDS);
  return new Set(
    rules
      .filter((rule) => rule.required && address[rule.key].trim() === '')
      .map((rule) => rule.key),
  );
}
