/** The delivery address an order carries: seven texts, "" for a field left empty. */
export interface OrderAddress {
  name: string;
  phone: string;
  line1: string;
  line2: string;
  city: string;
  state: string;
  pincode: string;
}

export const PINCODE_MESSAGE = 'Enter a 6-digit pincode';
export const PHONE_MESSAGE = 'Enter a 10-digit mobile number starting with 6, 7, 8 or 9';

const PINCODE = /^[1-9]\d{5}$/;
/** Indian mobile numbers: ten digits, the first of them 6 to 9. */
const MOBILE = /^[6-9]\d{9}$/;
/** Ten digits after +91, a landline's area code first: no national number begins with 0. */
const PHONE_NUMBER = /^[1-9]\d{9}$/;
/** A country code (with or without its "+") or a trunk zero in front of the ten digits. */
const NUMBER_PREFIX = /^(\+91|91|0)(?=\d{10}$)/;

/** An Indian pincode, six digits not starting with 0, spaces ignored; null when it is none. */
export function pincodeOf(text: string): string | null {
  const squeezed = text.replace(/\s/g, '');
  return PINCODE.test(squeezed) ? squeezed : null;
}

/** The number with spaces and dashes dropped, and a "+91", "91" or "0" in front of ten digits. */
const significantDigits = (text: string): string =>
  text.replace(/[\s-]/g, '').replace(NUMBER_PREFIX, '');

/**
 * An Indian mobile number as its ten digits: spaces and dashes ignored, a "+91", "91" or "0" in
 * front dropped; null when the text holds none.
 */
export function mobileOf(text: string): string | null {
  const digits = significantDigits(text);
  return MOBILE.test(digits) ? digits : null;
}

export const PHONE_NUMBER_MESSAGE = 'Enter a 10-digit phone number, a landline with its area code';

/**
 * An Indian phone number, a mobile or a landline with its area code ("020 2612 3456"), as the
 * ten digits that follow +91; null when the text holds none. For the shop's own line, which
 * need not be a mobile.
 */
export function phoneNumberOf(text: string): string | null {
  const digits = significantDigits(text);
  return PHONE_NUMBER.test(digits) ? digits : null;
}

/** What a saved address is to the customer, as stored; the app writes each with a capital. */
export const ADDRESS_LABELS = ['home', 'work', 'other'] as const;
export type AddressLabel = (typeof ADDRESS_LABELS)[number];

export const ADDRESS_LABEL_NAMES: Record<AddressLabel, string> = {
  home: 'Home',
  work: 'Work',
  other: 'Other',
};
