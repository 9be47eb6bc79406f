import {
  deliversTo,
  mobileOf,
  outsideAreaMessage,
  PHONE_MESSAGE,
  PINCODE_MESSAGE,
  pincodeOf,
} from '@orvalen/rules';

import type { OrderAddress } from '../../api';
import { refusedField } from '../shared/refusedField';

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

/** The fields whose text has a form of its own, with the message for text that lacks it. */
const FORMATS: Partial<
  Record<AddressKey, { read: (text: string) => string | null; message: string }>
> = {
  phone: { read: mobileOf, message: PHONE_MESSAGE },
  pincode: { read: pincodeOf, message: PINCODE_MESSAGE },
};

/**
 * What is wrong with one field's text, or null; blank is decided on trimmed text only. `area`
 * holds the pincodes the shop delivers to (none: every pincode).
 */
export function fieldProblem(
  key: AddressKey,
  text: string,
  area: readonly string[] = [],
): string | null {
  if (text.trim() === '') return ADDRESS_FIELDS[key].required ? REQUIRED_MESSAGE : null;
  const format = FORMATS[key];
  if (format !== undefined && format.read(text) === null) return format.message;
  const pincode = key === 'pincode' ? pincodeOf(text) : null;
  return pincode !== null && !deliversTo(area, pincode) ? outsideAreaMessage(pincode) : null;
}

export type AddressProblems = Partial<Record<AddressKey, string>>;

/** Every field's problem, for the place button. */
export function addressProblems(
  address: OrderAddress,
  area: readonly string[] = [],
): AddressProblems {
  const problems: AddressProblems = {};
  for (const key of Object.keys(ADDRESS_FIELDS) as AddressKey[]) {
    const problem = fieldProblem(key, address[key], area);
    if (problem !== null) problems[key] = problem;
  }
  return problems;
}

/**
 * The problems shown once the customer leaves a field: its form is told at once; blank is told
 * only at the place button, and a "Required" told there stays until that button is tapped again.
 */
export function problemsAfterLeaving(
  shown: AddressProblems,
  key: AddressKey,
  text: string,
  area: readonly string[] = [],
): AddressProblems {
  if (text.trim() === '') return shown;
  const { [key]: _left, ...others } = shown;
  const problem = fieldProblem(key, text, area);
  return problem === null ? others : { ...others, [key]: problem };
}

/**
 * The address field that a refusal of the shop names (`phone`, or `address.phone` in an order),
 * with the refusal's message; null when it names none of them.
 */
export function refusedAddressField(
  failure: unknown,
  prefix = '',
): { key: AddressKey; message: string } | null {
  const refused = refusedField(failure);
  if (refused === null || !refused.field.startsWith(prefix)) return null;
  const key = refused.field.slice(prefix.length);
  return key in ADDRESS_FIELDS ? { key: key as AddressKey, message: refused.message } : null;
}
