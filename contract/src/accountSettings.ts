import { z } from 'zod';
import { user } from './account.ts';
import { optionalMobile } from './requests/address.ts';
import { newPasswordField, registerRequest, MAX_PASSWORD_LENGTH } from './requests/account.ts';

/** A customer's own name and phone, checked as at sign-up and checkout. */
export const profileRequest = z.strictObject({
  name: registerRequest.shape.name,
  phone: optionalMobile,
});
export type ProfileRequest = z.input<typeof profileRequest>;

export const profileSaved = z.strictObject({ user });

const currentPassword = z
  .string()
  .min(1, { error: 'Enter your current password' })
  .max(MAX_PASSWORD_LENGTH);

export const passwordChangeRequest = z.strictObject({
  current_password: currentPassword,
  new_password: newPasswordField,
});
export type PasswordChangeRequest = z.input<typeof passwordChangeRequest>;

/** Closing an account asks for the password, so a phone left unlocked cannot do it. */
export const accountDeletionRequest = z.strictObject({ password: currentPassword });
export type AccountDeletionRequest = z.input<typeof accountDeletionRequest>;

/** The kinds of mail a customer can stop, each with its own link. */
export const MAIL_KINDS = ['order_updates', 'order_receipts'] as const;
export type MailKind = (typeof MAIL_KINDS)[number];

/** How each kind is named to the customer, in the app and on the stop page. */
export const MAIL_KIND_LABELS: Readonly<Record<MailKind, string>> = {
  order_updates: 'order updates',
  order_receipts: 'order receipts',
};

export const mailPreferences = z.strictObject({
  order_updates: z.boolean({ error: 'order_updates must be true or false' }),
  order_receipts: z.boolean({ error: 'order_receipts must be true or false' }),
});
export type MailPreferences = z.infer<typeof mailPreferences>;
