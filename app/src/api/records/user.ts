/*
 * Reads a user record without ever rejecting it: a name or email that is not text becomes '', and
 * a numeric phone becomes its text.
 */
import type { UserRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { optionalAsText, textOr } from './values';

export interface UserView {
  name: string;
  email: string;
  phone: string | null;
}

export function readUser(record: JsonObject): UserView {
  const user = received<UserRecord>(record);
  return {
    name: textOr(user.name, ''),
    email: textOr(user.email, ''),
    phone: optionalAsText(user.phone),
  };
}
