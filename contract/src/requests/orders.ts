import { MAX_LINES, MAX_QUANTITY, PAYMENT_METHODS } from '@orvalen/rules';
import { z } from 'zod';
import { addressFields } from './address.ts';
import { digits, pageField, perPageField } from './query.ts';

/**
 * The cart lines of an order or of a price quote: each product once, at a bounded quantity. An
 * id beyond the shop's ids is no refusal here: it names no product, as a missing one does.
 */
const cartLines = z
  .array(
    z.strictObject({
      product_id: z.int({ error: 'product_id must be a whole number' }).positive(),
      quantity: z
        .int({ error: 'quantity must be a whole number' })
        .min(1, { error: `Each quantity must be from 1 to ${MAX_QUANTITY}` })
        .max(MAX_QUANTITY, { error: `Each quantity must be from 1 to ${MAX_QUANTITY}` }),
    }),
  )
  .min(1, { error: 'Your cart is empty' })
  .max(MAX_LINES, { error: `An order can have at most ${MAX_LINES} lines` })
  .refine((items) => new Set(items.map((item) => item.product_id)).size === items.length, {
    error: 'Each product may appear only once in an order',
  });

export const orderRequest = z.strictObject({
  items: cartLines,
  payment_method: z.enum(PAYMENT_METHODS, { error: 'payment_method must be cod or online' }),
  coupon_code: z.string().trim().min(1).max(40).nullable(),
  slot_id: z.int({ error: 'slot_id must be a whole number or null' }).positive().nullable(),
  address: addressFields,
  /** The saved address the customer edited at checkout: the order's address replaces it. */
  address_id: z.int({ error: 'address_id must be a whole number' }).positive().optional(),
});
export type OrderRequest = z.input<typeof orderRequest>;

export const quoteRequest = z.strictObject({ items: cartLines });

/** A customer's cancel: no body, or an empty object. */
export const cancelRequest = z.strictObject({}).nullish();
export type QuoteRequest = z.input<typeof quoteRequest>;

/** A UPI transaction reference (UTR or transaction id), as UPI apps show it. */
export const upiReference = z
  .string({ error: 'Enter the UPI reference' })
  .trim()
  .regex(/^[A-Za-z0-9]{6,35}$/, {
    error: 'Enter the UPI reference as your UPI app shows it: 6 to 35 letters or digits',
  });

/** The customer's word that an online order is paid: the shop checks it against its bank. */
export const paymentReferenceRequest = z.strictObject({ reference: upiReference });
export type PaymentReferenceRequest = z.input<typeof paymentReferenceRequest>;

/** An order's id in its address, for the customer's routes and the staff's alike. */
export const orderParams = z.object({ id: digits('The order id') });

export const MAX_ORDERS_PER_PAGE = 50;

export const orderListQuery = z.object({
  page: pageField,
  per_page: perPageField(MAX_ORDERS_PER_PAGE),
});

export const MAX_SUBTOTAL_RUPEES = 10_000_000;

export const couponCheckRequest = z.strictObject({
  code: z
    .string()
    .trim()
    .min(1, { error: 'Enter a coupon code' })
    .max(40, { error: 'The coupon code is too long' }),
  subtotal: z
    .number()
    .min(0, { error: 'subtotal cannot be negative' })
    .max(MAX_SUBTOTAL_RUPEES, { error: 'subtotal is too large' }),
});
export type CouponCheckRequest = z.input<typeof couponCheckRequest>;
