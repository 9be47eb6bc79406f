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
export const PHONE_MESSAGE = 'Enter a 10-digit mobile number';

const PINCODE = /^[1-9]\d{5}$/;
const MOBILE = /^\d{10}$/;
/** A country code or trunk zero in front of the ten digits. */
const MOBILE_PREFIX = /^(\+91|0)(?=\d{10}$)/;

/** An Indian pincode, six digits not starting with 0, spaces ignored; null when it is none. */
export function pincodeOf(text: string): string | null {
  const squeezed = text.replace(/\s/g, '');
  return PINCODE.test(squeezed) ? squeezed : null;
}

/** Ten digits, spaces and dashes ignored and a +91 or 0 in front dropped; null when it is none. */
export function mobileOf(text: string): string | null {
  const squeezed = text.replace(/[\s-]/g, '').replace(MOBILE_PREFIX, '');
  return MOBILE.test(squeezed) ? squeezed : null;
}
