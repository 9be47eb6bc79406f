import { ADDRESS_LABELS } from '@orvalen/rules';
import { z } from 'zod';
import { recordId } from './fields.ts';

/** The seven texts of a delivery address, "" for a field left empty. */
export const ADDRESS_FIELDS = {
  name: z.string(),
  phone: z.string(),
  line1: z.string(),
  line2: z.string(),
  city: z.string(),
  state: z.string(),
  pincode: z.string(),
};

/** The delivery address as an order keeps it. */
export const orderAddress = z.strictObject(ADDRESS_FIELDS);

export const savedAddress = z.strictObject({
  id: recordId,
  ...ADDRESS_FIELDS,
  label: z.enum(ADDRESS_LABELS),
  /** The address checkout fills in and the home page names; a customer has at most one. */
  is_default: z.boolean(),
});
export type SavedAddress = z.infer<typeof savedAddress>;

export const addressList = z.strictObject({ data: z.array(savedAddress) });
export const addressSaved = z.strictObject({ address: savedAddress });
