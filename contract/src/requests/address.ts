import {
  ADDRESS_LABELS,
  mobileOf,
  PHONE_MESSAGE,
  PINCODE_MESSAGE,
  pincodeOf,
} from '@orvalen/rules';
import { z } from 'zod';
import { checkedText } from './text.ts';

const limitedText = (label: string, max: number) =>
  z.string().max(max, { error: `${label} can have at most ${max} characters` });

const requiredText = (label: string, max: number) =>
  checkedText(limitedText(label, max), label, `${label} is required`);

const optionalText = (label: string, max: number) => checkedText(limitedText(label, max), label);

/**
 * The mark of a value that is well-formed text but not one the shop can use: the server refuses
 * it as unprocessable (422) and names the field, rather than as a malformed request.
 */
export const UNUSABLE_VALUE = 'unusable_value';

/** Text kept in its one written form, refused as an unusable value when it has none. */
const inWrittenForm = (
  schema: z.ZodType<string>,
  read: (text: string) => string | null,
  message: string,
) =>
  schema.transform((text, context) => {
    const value = read(text);
    if (value !== null) return value;
    context.addIssue({ code: 'custom', message, params: { kind: UNUSABLE_VALUE } });
    return z.NEVER;
  });

/** A required field kept in its one written form, refused with the message when it has none. */
const formatted = (
  label: string,
  max: number,
  read: (text: string) => string | null,
  message: string,
) => inWrittenForm(requiredText(label, max), read, message);

/** A phone that may be left blank (null then), else an Indian mobile number as its ten digits. */
export const optionalMobile = inWrittenForm(
  z.string().trim().max(20, { error: 'The phone number can have at most 20 characters' }),
  (text) => (text === '' ? '' : mobileOf(text)),
  PHONE_MESSAGE,
).transform((digits) => (digits === '' ? null : digits));

/** A delivery address: seven texts, the phone and pincode stored as their bare digits. */
export const addressFields = z.strictObject({
  name: requiredText('Name', 100),
  phone: formatted('Phone', 20, mobileOf, PHONE_MESSAGE),
  line1: requiredText('Address line', 200),
  line2: optionalText('Area, landmark', 200),
  city: requiredText('City', 100),
  state: optionalText('State', 100),
  pincode: formatted('Pincode', 12, pincodeOf, PINCODE_MESSAGE),
});

export const addressLabel = z.enum(ADDRESS_LABELS, { error: 'label must be home, work or other' });
