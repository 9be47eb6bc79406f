/*
 * Defines the shop's own details and its delivery pincodes, both as an owner sends them and as
 * they are answered. Incoming text passes through transforms that bring it to one written form or
 * add an issue with a message, and a last check compares the GSTIN with the state. The reply
 * schemas are plain strings, since they describe values already in that form.
 */
import {
  GST_STATES,
  gstinProblem,
  gstStateCode,
  isUpiId,
  mobileOf,
  PHONE_MESSAGE,
  PINCODE_MESSAGE,
  pincodeOf,
  UPI_ID_MESSAGE,
} from '@orvalen/rules';
import { z } from 'zod';
import { checkedText, emailField } from './requests/text.ts';

/** The pincodes the shop delivers to, for the app to check an address before it is sent. */
export const deliveryArea = z.strictObject({ pincodes: z.array(z.string()) });
export type DeliveryArea = z.infer<typeof deliveryArea>;

/**
 * `added_at` must be an ISO date and time in UTC, ending in Z; zod refuses an offset such as
 * +05:30 by default.
 */
export const deskPincode = z.strictObject({ pincode: z.string(), added_at: z.iso.datetime() });
export type DeskPincode = z.infer<typeof deskPincode>;
export const deskDeliveryArea = z.strictObject({ data: z.array(deskPincode) });
export type DeskDeliveryArea = z.infer<typeof deskDeliveryArea>;

/**
 * The limit counts the raw text, blanks included, so ' 411 001 ' passes with 9 characters. Text
 * over 12 never reaches the transform, so it gets the message once.
 */
const pincodeField = z
  .string()
  .max(12, { error: PINCODE_MESSAGE })
  .transform((text, context) => {
    const pincode = pincodeOf(text);
    if (pincode !== null) return pincode;
    context.addIssue({ code: 'custom', message: PINCODE_MESSAGE });
    return z.NEVER;
  });

export const pincodeRequest = z.strictObject({ pincode: pincodeField });
export type PincodeRequest = z.input<typeof pincodeRequest>;
/**
 * Sharing the field with the body schema means a pincode in a path is brought to the same six
 * digits as one in a request.
 */
export const pincodeParams = z.object({ pincode: pincodeField });

/**
 * Trimming comes before the limit, so outer blanks do not count. No nothing-to-see message is
 * passed on, which is why an empty text is accepted.
 */
const text = (label: string, max: number) =>
  checkedText(
    z
      .string()
      .trim()
      .max(max, { error: `${label} can have at most ${max} characters` }),
    label,
  );

/**
 * An optional field kept in its one written form, "" when left empty; `read` gives that form or
 * what is wrong with the text.
 */
const optionalFormatted = (max: number, read: (text: string) => { value: string } | string) =>
  z
    .string()
    .max(max, { error: 'This is too long' })
    .transform((typed, context) => {
      // Blank text must return before `read`, which may refuse it: the e-mail reader has no valid
      // empty form.
      if (typed.trim() === '') return '';
      const outcome = read(typed);
      // A bare string is the message of a refusal and an object holds the value; without the
      // wrapper the two could not be told apart.
      if (typeof outcome !== 'string') return outcome.value;
      context.addIssue({ code: 'custom', message: outcome });
      return z.NEVER;
    });

/**
 * Adapts a reader that gives null for unusable text to the outcome `optionalFormatted` expects.
 */
const orMessage =
  (read: (text: string) => string | null, message: string) =>
  (typed: string): { value: string } | string => {
    const value = read(typed);
    return value === null ? message : { value };
  };

/**
 * Borrows the rules and messages of `emailField`. The shop's own limit of 1000 lets an address of
 * 300 characters get this far and be told that the e-mail address is too long.
 */
const readEmail = (typed: string): { value: string } | string => {
  const parsed = emailField.safeParse(typed);
  return parsed.success
    ? { value: parsed.data }
    : (parsed.error.issues[0]?.message ?? 'Enter a valid e-mail address');
};

const readGstin = (typed: string): { value: string } | string => {
  // Blanks and case are settled before the check, so '27aapfu0939f1zv ' is checked and kept as
  // '27AAPFU0939F1ZV'.
  const gstin = typed.replace(/\s/g, '').toUpperCase();
  return gstinProblem(gstin) ?? { value: gstin };
};

export const STATE_MESSAGE = 'Choose the state from the list';

/** The shop's details as an owner writes them; a field left empty is "". */
export const shopDetailsFields = z
  .strictObject({
    legal_name: checkedText(
      z.string().trim().max(120, { error: 'The legal name can have at most 120 characters' }),
      'The legal name',
      'Enter the legal name',
    ),
    address: text('The address', 300),
    state: z
      .string()
      .refine((name) => name === '' || gstStateCode(name) !== null, { error: STATE_MESSAGE }),
    gstin: optionalFormatted(40, readGstin),
    phone: optionalFormatted(20, orMessage(mobileOf, PHONE_MESSAGE)),
    whatsapp: optionalFormatted(20, orMessage(mobileOf, PHONE_MESSAGE)),
    email: optionalFormatted(1000, readEmail),
    hours: text('The opening hours', 200),
    upi_id: optionalFormatted(
      300,
      orMessage((typed) => (isUpiId(typed.trim()) ? typed.trim() : null), UPI_ID_MESSAGE),
    ),
    payee_name: text('The payee name', 50),
  })
  .superRefine((shop, context) => {
    const code = gstStateCode(shop.state);
    // With Maharashtra the code is 27, so a GSTIN starting with 29 is refused; with no state there
    // is no code to compare and it passes.
    if (shop.gstin === '' || code === null || shop.gstin.startsWith(code)) return;
    context.addIssue({
      code: 'custom',
      path: ['gstin'],
      message: `A GSTIN of ${shop.state} starts with ${code}`,
    });
  });
export type ShopDetailsFields = z.input<typeof shopDetailsFields>;
/**
 * Input and output are both objects of strings, so the compiler will not notice raw text passed
 * where the parsed form is needed.
 */
export type ShopDetailsEdit = z.output<typeof shopDetailsFields>;

/**
 * Spread into both the public and the owners' schema. Both are strict, so a field added here
 * becomes required in both replies.
 */
const detailFields = {
  legal_name: z.string(),
  address: z.string(),
  state: z.string(),
  /** The state's two-digit GST code; null while no state is set. */
  state_code: z.string().nullable(),
  gstin: z.string(),
  phone: z.string(),
  whatsapp: z.string(),
  email: z.string(),
  hours: z.string(),
  upi_id: z.string(),
  payee_name: z.string(),
};

/** The shop's one public record: who it is and how customers reach it. */
export const shopDetails = z.strictObject(detailFields);
export type ShopDetails = z.infer<typeof shopDetails>;
export const shopDetailsReply = z.strictObject({ shop: shopDetails });

/** The owners' copy carries the version a save sends back; 0 while the settings' defaults stand. */
export const deskShopDetails = z.strictObject({ ...detailFields, version: z.int().min(0) });
export type DeskShopDetails = z.infer<typeof deskShopDetails>;
export const deskShopDetailsReply = z.strictObject({ shop: deskShopDetails });

/**
 * The version's upper limit is 2147483647, the largest signed 32-bit integer.
 */
export const shopDetailsEdit = z.strictObject({
  shop: shopDetailsFields,
  version: z
    .int()
    .min(0)
    .max(2 ** 31 - 1),
});
export type ShopDetailsEditRequest = z.input<typeof shopDetailsEdit>;

export const GST_STATE_NAMES = GST_STATES.map((state) => state.name);
