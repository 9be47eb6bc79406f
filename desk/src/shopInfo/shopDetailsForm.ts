/*
 * Turns the shop's details into an editable draft and checks a draft against the shared contract
 * schema.
 */
import { shopDetailsFields } from '@orvalen/contract';
import type { DeskShopDetails, ShopDetailsFields } from '../api/types.ts';

export type ShopDetailsDraft = ShopDetailsFields;
export type DraftErrors = Partial<Record<keyof ShopDetailsDraft, string>>;

/**
 * Fields are picked by name, which keeps the version out of the draft; the screen sends it beside
 * the fields instead.
 */
export const draftOf = (shop: DeskShopDetails): ShopDetailsDraft => ({
  legal_name: shop.legal_name,
  address: shop.address,
  state: shop.state,
  gstin: shop.gstin,
  phone: shop.phone,
  whatsapp: shop.whatsapp,
  email: shop.email,
  hours: shop.hours,
  upi_id: shop.upi_id,
  payee_name: shop.payee_name,
});

/** The draft as the server would take it, or what is wrong with it field by field. */
export function checkDraft(draft: ShopDetailsDraft): DraftErrors {
  const parsed = shopDetailsFields.safeParse(draft);
  const errors: DraftErrors = {};
  if (parsed.success) return errors;
  for (const issue of parsed.error.issues) {
    const field = issue.path[0] as keyof ShopDetailsDraft | undefined;
    // The first message for a field is kept, so a field with two issues shows one.
    if (field !== undefined) errors[field] ??= issue.message;
  }
  return errors;
}
