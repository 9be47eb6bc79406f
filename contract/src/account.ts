/*
 * Schemas for account replies: a key not listed fails the parse, and `phone` may be null but not
 * absent.
 */
import { z } from 'zod';

export const user = z.strictObject({
  name: z.string(),
  email: z.string(),
  phone: z.string().nullable(),
});
export type UserRecord = z.infer<typeof user>;

export const loggedIn = z.strictObject({ token: z.string(), user });
export type LoggedInReply = z.infer<typeof loggedIn>;
export const me = z.strictObject({ user });
