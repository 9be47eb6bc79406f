import type { JsonObject } from '../json';
import { asText, textOr } from './values';

export interface UserView {
  name: string;
  email: string;
  phone: string | null;
}

export function readUser(record: JsonObject): UserView {
  return {
    name: textOr(record.name, ''),
    email: textOr(record.email, ''),
    phone: record.phone === undefined || record.phone === null ? null : asText(record.phone),
  };
}
