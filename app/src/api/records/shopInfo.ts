import type { DeliveryArea, ShopDetails } from '@orvalen/contract';
import { pincodeOf } from '@orvalen/rules';

import { recordMember, ReplyShapeError, replyObject } from './envelope';
import { received } from './received';
import { textOr } from './values';

/** How customers reach the shop; "" for a detail the shop has not given. */
export interface ShopContactView {
  legalName: string;
  address: string;
  phone: string;
  whatsapp: string;
  email: string;
  hours: string;
}

export function readShopContact(reply: unknown): ShopContactView {
  const shop = received<ShopDetails>(recordMember(reply, 'shop') ?? {});
  return {
    legalName: textOr(shop.legal_name, ''),
    address: textOr(shop.address, ''),
    phone: textOr(shop.phone, ''),
    whatsapp: textOr(shop.whatsapp, ''),
    email: textOr(shop.email, ''),
    hours: textOr(shop.hours, ''),
  };
}

/** The pincodes of the shop's delivery area; entries that are no pincode are left out. */
export function readDeliveryArea(reply: unknown): string[] {
  const { pincodes } = received<DeliveryArea>(replyObject(reply));
  if (pincodes === undefined || pincodes === null) return [];
  if (!Array.isArray(pincodes)) throw new ReplyShapeError('"pincodes" is not a list');
  return pincodes.filter(
    (entry): entry is string => typeof entry === 'string' && pincodeOf(entry) === entry,
  );
}
