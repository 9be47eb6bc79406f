import type { PaymentMethod } from '@orvalen/rules';

import {
  asText,
  orderBody,
  readOrder,
  recordMember,
  type CouponView,
  type OrderAddress,
  type OrderView,
} from '../../api';
import type { CartItem } from '../../app_state';

export interface OrderChoices {
  address: OrderAddress;
  /** The saved address that `address` was typed over, which the order then updates. */
  addressId?: number | null;
  payment: PaymentMethod;
  coupon: CouponView | null;
  slotId: number | null;
}

/**
 * The order as sent: every cart line, the code the server accepted, the address as typed and the
 * saved address it was typed over.
 */
export function buildOrderBody(lines: readonly CartItem[], choices: OrderChoices) {
  return orderBody({
    items: lines.map((line) => ({ productId: line.productId, qty: line.qty })),
    paymentMethod: choices.payment,
    couponCode: choices.coupon === null ? null : choices.coupon.code,
    slotId: choices.slotId,
    address: choices.address,
    addressId: choices.addressId ?? null,
  });
}

/**
 * The notice for an accepted order. The server has taken the order whatever its reply holds,
 * so a reply without a readable number still says the order was placed.
 */
/** The accepted order as the reply gives it, for its confirmation; null when it gives none. */
export function placedOrder(reply: unknown): OrderView | null {
  try {
    const record = recordMember(reply, 'order');
    return record === null ? null : readOrder(record);
  } catch {
    return null;
  }
}

export function placedNotice(reply: unknown): string {
  let number = '';
  try {
    number = asText(recordMember(reply, 'order')?.order_number);
  } catch {
    // An accepted order with an unreadable reply is announced without its number.
  }
  return number === '' ? '🎉 Order placed!' : `🎉 Order ${number} placed!`;
}
