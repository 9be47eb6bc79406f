import { PAYMENT_EVENTS } from '@orvalen/rules';
import { z } from 'zod';
import { amount, recordId, rupees } from '../fields.ts';
import { moment, orderStatus, paymentState } from '../orders.ts';
import { dayField } from '../requests/days.ts';
import { upiReference } from '../requests/orders.ts';

/** One change of an order's money, as the desk lists it under the order. */
export const paymentEvent = z.strictObject({
  kind: z.enum(PAYMENT_EVENTS),
  /** The state the change left the order in. */
  state: paymentState,
  amount: amount.nullable(),
  reference: z.string().nullable(),
  at: moment,
  /** A staff member by name; the customer, the shop itself or a payment service by kind alone. */
  by: z.strictObject({
    kind: z.enum(['customer', 'staff', 'shop', 'gateway']),
    name: z.string().nullable(),
  }),
});
export type PaymentEventRecord = z.infer<typeof paymentEvent>;

export const MAX_REFUND_REFERENCE_LENGTH = 60;

/** A refund's bank or UPI reference, or how it was handed back ("Cash at the counter"). */
export const refundReference = z
  .string({ error: 'Enter the refund’s reference' })
  .trim()
  .min(1, { error: 'Enter the refund’s reference' })
  .max(MAX_REFUND_REFERENCE_LENGTH, {
    error: `The reference can have at most ${MAX_REFUND_REFERENCE_LENGTH} characters`,
  });

const seenState = z.enum(paymentState.options, {
  error: `from must be one of ${paymentState.options.join(', ')}`,
});

/**
 * What a staff member records of an order's money, with the state they saw (`from`): a change
 * made since they looked is refused with the fresh order.
 */
export const paymentChangeRequest = z.discriminatedUnion(
  'event',
  [
    z.strictObject({ event: z.literal('marked_paid'), from: seenState, reference: upiReference }),
    z.strictObject({
      event: z.literal('cash_collected'),
      from: seenState,
      amount: rupees('The cash collected'),
    }),
    z.strictObject({
      event: z.literal('refund_recorded'),
      from: seenState,
      amount: rupees('The refund').refine((value) => value > 0, {
        error: 'The refund must be more than ₹0',
      }),
      reference: refundReference,
    }),
  ],
  { error: 'event must be marked_paid, cash_collected or refund_recorded' },
);
export type PaymentChangeRequest = z.input<typeof paymentChangeRequest>;

/** An order whose money the shop has still to see arrive, or to send back. */
export const openPayment = z.strictObject({
  id: recordId,
  order_number: z.string(),
  customer_name: z.string(),
  status: orderStatus,
  /** to_pay or refund_due. */
  payment_state: paymentState,
  total: amount,
  created_at: moment,
  /** The reference the customer gave, to check in the bank app. */
  reference: z.string().nullable(),
});
export type OpenPaymentRecord = z.infer<typeof openPayment>;
export const openPayments = z.strictObject({
  data: z.array(openPayment),
  /** True when more are open than the list holds. */
  has_more: z.boolean(),
});
export type OpenPayments = z.infer<typeof openPayments>;

export const cashDayQuery = z.object({ date: dayField('date') });

const cashTotals = {
  orders: z.int().min(0),
  collected: amount,
  billed: amount,
  /** Collected less billed: below zero when cash is short. */
  difference: z.number(),
};

/** The cash handed in on one of the shop's days: per staff member, and each order. */
export const cashDay = z.strictObject({
  date: z.string(),
  staff: z.array(
    z.strictObject({
      staff_id: recordId.nullable(),
      /** Null for cash the shop recorded itself (orders delivered before it kept records). */
      name: z.string().nullable(),
      ...cashTotals,
    }),
  ),
  data: z.array(
    z.strictObject({
      order_id: recordId,
      order_number: z.string(),
      staff_name: z.string().nullable(),
      collected: amount,
      bill: amount,
      difference: z.number(),
      at: moment,
    }),
  ),
});
export type CashDay = z.infer<typeof cashDay>;
