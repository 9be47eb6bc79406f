import type { DeliveryArea, ShopDetails } from '@orvalen/contract';
import { pincodeOf } from '@orvalen/rules';

import { recordMember, ReplyShapeError, replyObject } from './envelope';
import { received } from './received';
import { textOr } from './values';

/** How customers reach and pay the shop; "" for a detail the shop has not given. */
export interface ShopDetailsView {
  legalName: string;
  address: string;
  phone: string;
  whatsapp: string;
  email: string;
  hours: string;
  /** The UPI ID that online orders are paid to; "" while the shop takes no UPI. */
  upiId: string;
  /** The name UPI apps show as the payee: the one given for UPI, else the legal name. */
  payeeName: string;
}

export function readShopDetails(reply: unknown): ShopDetailsView {
  const shop = received<ShopDetails>(recordMember(reply, 'shop') ?? {});
  const legalName = textOr(shop.legal_name, '');
  const payeeName = textOr(shop.payee_name, '').trim();
  return {
    legalName,
    address: textOr(shop.address, ''),
    phone: textOr(shop.phone, ''),
    whatsapp: textOr(shop.whatsapp, ''),
    email: textOr(shop.email, ''),
    hours: textOr(shop.hours, ''),
    upiId: textOr(shop.upi_id, '').trim(),
    payeeName: payeeName === '' ? legalName : payeeName,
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
