/*
 * Reads a product review into a view, never null, with "Customer", 0 and "" in place of a missing
 * name, rating or comment.
 */
import type { JsonObject } from '../json';
import { asText, numberOr, objectOrNull } from './values';

export interface ReviewView {
  name: string;
  rating: number;
  comment: string;
}

export function readReview(record: JsonObject): ReviewView {
  const user = objectOrNull(record.user);
  return {
    name: user !== null && typeof user.name === 'string' ? user.name : 'Customer',
    rating: numberOr(record.rating, 0),
    comment: asText(record.comment),
  };
}
