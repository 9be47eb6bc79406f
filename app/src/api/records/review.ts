/*
 * Turns a review record into the name, rating and comment to draw, putting a default in place of
 * an unusable field instead of rejecting the review.
 */
import type { ReviewRecord } from '@orvalen/contract';

import type { JsonObject } from '../json';
import { received } from './received';
import { asText, numberOr, objectOrNull } from './values';

export interface ReviewView {
  name: string;
  rating: number;
  comment: string;
}

export function readReview(record: JsonObject): ReviewView {
  const review = received<ReviewRecord>(record);
  const user = objectOrNull(review.user);
  const name = user === null ? undefined : received<NonNullable<ReviewRecord['user']>>(user).name;
  // An empty name is still a string and stays ''; only a missing or non-text one becomes
  // 'Customer'.
  return {
    name: typeof name === 'string' ? name : 'Customer',
    rating: numberOr(review.rating, 0),
    comment: asText(review.comment),
  };
}
