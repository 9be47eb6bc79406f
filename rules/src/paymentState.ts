import { paymentMethodLabel } from './payment.ts';

/**
 * Where an order's money stands. Online orders start "to_pay" until the shop sees the money
 * arrive; cash orders start "cash_to_collect" until the rider hands it in.
 */
export const PAYMENT_STATES = [
  'to_pay',
  'paid',
  'cash_to_collect',
  'cash_collected',
  'refund_due',
  'refunded',
  'nothing_due',
] as const;
export type PaymentState = (typeof PAYMENT_STATES)[number];

export const isPaymentState = (state: string): state is PaymentState =>
  (PAYMENT_STATES as readonly string[]).includes(state);

/** The states in which the order's money is still to reach the shop. */
const OWED_TO_SHOP: readonly PaymentState[] = ['to_pay', 'cash_to_collect'];

export const isOwedToShop = (state: string): boolean =>
  (OWED_TO_SHOP as readonly string[]).includes(state);

/** The state in plain words, as the customer and the staff read it alike. */
export const PAYMENT_STATE_LABELS: Readonly<Record<PaymentState, string>> = {
  to_pay: 'To pay by UPI',
  paid: 'Paid',
  cash_to_collect: 'Cash to collect',
  cash_collected: 'Cash collected',
  refund_due: 'Refund due',
  refunded: 'Refunded',
  nothing_due: 'Nothing to pay',
};

/** What changes an order's payment state; a gateway's confirmation is a "marked_paid" too. */
export const PAYMENT_EVENTS = [
  'placed',
  'reference_given',
  'marked_paid',
  'cash_collected',
  'cancelled',
  'refund_recorded',
] as const;
export type PaymentEventKind = (typeof PAYMENT_EVENTS)[number];

/** "Cash on delivery · Cash to collect": how the customer pays and where that stands. */
export const paymentSummary = (method: string, state: PaymentState): string =>
  `${paymentMethodLabel(method)} · ${PAYMENT_STATE_LABELS[state]}`;
