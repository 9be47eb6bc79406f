import { mobileOf, PHONE_MESSAGE, PINCODE_MESSAGE, pincodeOf } from '@orvalen/rules';
import { z } from 'zod';
import { checkedText } from './text.ts';

const limitedText = (label: string, max: number) =>
  z.string().max(max, { error: `${label} can have at most ${max} characters` });

const requiredText = (label: string, max: number) =>
  checkedText(limitedText(label, max), label, `${label} is required`);

const optionalText = (label: string, max: number) => checkedText(limitedText(label, max), label);

/** A required field kept in its one written form, refused with the message when it has none. */
const formatted = (
  label: string,
  max: number,
  read: (text: string) => string | null,
  message: string,
) =>
  requiredText(label, max).transform((text, context) => {
    const value = read(text);
    if (value !== null) return value;
    context.addIssue({ code: 'custom', message });
    return z.NEVER;
  });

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
