import { isJsonObject, type JsonObject } from '../json';
import { asText, numberOr } from './values';

export interface ReviewView {
  name: string;
  rating: number;
  comment: string;
}

export function readReview(record: JsonObject): ReviewView {
  const user = isJsonObject(record.user) ? record.user : null;
  return {
    name: user !== null && typeof user.name === 'string' ? user.name : 'Customer',
    rating: numberOr(record.rating, 0),
    comment: asText(record.comment),
  };
}
