/*
 * Reads a user without ever giving null: a numeric phone becomes text, while a numeric name or
 * email becomes "".
 */
import type { JsonObject } from '../json';
import { optionalAsText, textOr } from './values';

export interface UserView {
  name: string;
  email: string;
  phone: string | null;
}

export function readUser(record: JsonObject): UserView {
  return {
    name: textOr(record.name, ''),
    email: textOr(record.email, ''),
    phone: optionalAsText(record.phone),
  };
}
