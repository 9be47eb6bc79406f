import {
  MAX_PASSWORD_LENGTH,
  MIN_PASSWORD_LENGTH,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
} from '@orvalen/rules';
import { z } from 'zod';
import { addressFields, addressLabel, optionalMobile } from './address.ts';
import { digits } from './query.ts';
import { checkedText, emailField, MAX_EMAIL_LENGTH, normalizeEmail } from './text.ts';

export { MAX_PASSWORD_LENGTH, MIN_PASSWORD_LENGTH };

/** A password being chosen, at sign-up or when changed: the rules' check, which the app runs too. */
export const newPasswordField = z
  .string()
  .min(MIN_PASSWORD_LENGTH, { error: PASSWORD_TOO_SHORT })
  .max(MAX_PASSWORD_LENGTH, { error: PASSWORD_TOO_LONG });

export const registerRequest = z.strictObject({
  name: checkedText(
    z.string().trim().max(100, { error: 'The name can have at most 100 characters' }),
    'The name',
    'Enter your name',
  ),
  email: emailField,
  phone: optionalMobile.optional(),
  password: newPasswordField,
});
export type RegisterRequest = z.input<typeof registerRequest>;

/** A customer's login, and a staff member's. */
export const loginRequest = z.strictObject({
  email: z
    .string()
    .trim()
    .min(1, { error: 'Enter your e-mail address' })
    .max(MAX_EMAIL_LENGTH)
    .transform(normalizeEmail),
  password: z.string().min(1, { error: 'Enter your password' }).max(MAX_PASSWORD_LENGTH),
});
export type LoginRequest = z.input<typeof loginRequest>;

export const staffPasswordRequest = z.strictObject({
  current_password: z
    .string()
    .min(1, { error: 'Enter your current password' })
    .max(MAX_PASSWORD_LENGTH),
  new_password: newPasswordField,
});
export type StaffPasswordRequest = z.input<typeof staffPasswordRequest>;

/** The address book's own members of an address: its label, and whether it is the default. */
const bookMembers = {
  label: addressLabel.optional(),
  is_default: z.boolean({ error: 'is_default must be true or false' }).optional(),
};

/** A delivery address to keep in the address book, or the whole of one that replaces it. */
export const addressRequest = addressFields.extend(bookMembers);
export type AddressRequest = z.input<typeof addressRequest>;

/** Some members of a saved address, changed in place; the others stay as they were. */
export const addressChange = addressFields
  .partial()
  .extend(bookMembers)
  .refine((change) => Object.keys(change).length > 0, { error: 'Nothing to change' });
export type AddressChange = z.input<typeof addressChange>;

export const addressParams = z.object({ id: digits('The address id') });
