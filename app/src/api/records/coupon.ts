import type { CouponAppliedReply } from '@orvalen/contract';
import { toPaise } from '@orvalen/rules';

import { replyObject, ReplyShapeError } from './envelope';
import { received } from './received';
import { asText, numberOr } from './values';

export interface CouponView {
  message: string;
  /** Taken into paise as it arrives, so that the bill reckons it exactly. */
  discountPaise: number;
  code: string;
}

/** The coupon reply; one without a `message` text counts as a failed check. */
export function readCoupon(reply: unknown): CouponView {
  const record = received<CouponAppliedReply>(replyObject(reply));
  if (typeof record.message !== 'string') throw new ReplyShapeError('no coupon message');
  return {
    message: record.message,
    discountPaise: toPaise(numberOr(record.discount, 0)),
    code: asText(record.code),
  };
}
