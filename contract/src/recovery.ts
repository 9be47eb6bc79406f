import { CODE_MESSAGE, codeOf } from '@orvalen/rules';
import { z } from 'zod';
import { MAX_PASSWORD_LENGTH, newPasswordField } from './requests/account.ts';
import { emailField } from './requests/text.ts';

const codeField = z.string().transform((typed, context) => {
  const code = codeOf(typed);
  if (code !== undefined) return code;
  context.addIssue({ code: 'custom', message: CODE_MESSAGE });
  return z.NEVER;
});

/** Asks for a code to set a new password: a customer's, or a staff member's on the desk. */
export const passwordCodeRequest = z.strictObject({ email: emailField });
export type PasswordCodeRequest = z.input<typeof passwordCodeRequest>;

export const passwordResetRequest = z.strictObject({
  email: emailField,
  code: codeField,
  new_password: newPasswordField,
});
export type PasswordResetRequest = z.input<typeof passwordResetRequest>;

/** The same whether or not an account has the address, so it tells nobody which ones do. */
export const codeSent = z.strictObject({ message: z.string(), valid_minutes: z.number() });
export type CodeSent = z.infer<typeof codeSent>;

export const emailCodeRequest = z.strictObject({
  new_email: emailField,
  password: z.string().min(1, { error: 'Enter your password' }).max(MAX_PASSWORD_LENGTH),
});
export type EmailCodeRequest = z.input<typeof emailCodeRequest>;

export const emailChangeRequest = z.strictObject({ code: codeField });
export type EmailChangeRequest = z.input<typeof emailChangeRequest>;

/** A staff member's own settings. */
export const staffSettings = z.strictObject({ new_order_mails: z.boolean() });
export type StaffSettings = z.infer<typeof staffSettings>;
