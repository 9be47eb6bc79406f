import {
  isCashOnDelivery,
  type OrderStatus,
  type PaymentEventKind,
  type PaymentMethod,
  type PaymentState,
} from '@orvalen/rules';

/** A change of an order's money, with what it carries; "placed" is made by placing alone. */
export type PaymentEvent =
  | { kind: 'reference_given'; reference: string }
  | { kind: 'marked_paid'; reference: string }
  | { kind: 'cash_collected'; amountPaise: number }
  | { kind: 'cancelled' }
  | { kind: 'refund_recorded'; amountPaise: number; reference: string };

/** Where an event leads from a state, or why it may not happen there. */
export type Transition =
  | { allowed: true; to: PaymentState }
  | { allowed: false; kind: 'refused' | 'conflict'; message: string };

const to = (state: PaymentState): Transition => ({ allowed: true, to: state });
const refused = (message: string): Transition => ({ allowed: false, kind: 'refused', message });
/** The event has happened already: someone else got there first. */
const done = (message: string): Transition => ({ allowed: false, kind: 'conflict', message });

const PAID_AT_THE_DOOR = 'A cash-on-delivery order is paid at the door, not online';
const NOT_CASH = 'This order is paid online, not in cash';
const CANCELLED_NOTHING_DUE = 'This order was cancelled and nothing was paid for it';

function cashStep(state: PaymentState, event: PaymentEvent): Transition {
  switch (event.kind) {
    case 'cash_collected':
      if (state === 'cash_to_collect') return to('cash_collected');
      if (state === 'nothing_due') return refused(CANCELLED_NOTHING_DUE);
      return done('The cash for this order is already recorded');
    case 'cancelled':
      return state === 'cash_collected' ? to('refund_due') : to('nothing_due');
    case 'refund_recorded':
      return refundStep(state);
    default:
      return refused(PAID_AT_THE_DOOR);
  }
}

function onlineStep(state: PaymentState, event: PaymentEvent): Transition {
  switch (event.kind) {
    case 'reference_given':
      if (state === 'to_pay') return to('to_pay');
      if (state === 'nothing_due') return refused(CANCELLED_NOTHING_DUE);
      return done('This order is already paid');
    case 'marked_paid':
      if (state === 'to_pay') return to('paid');
      // Money that arrives for an order cancelled before it was confirmed is owed back.
      if (state === 'nothing_due') return to('refund_due');
      return done('This order is already paid');
    case 'cancelled':
      return state === 'paid' ? to('refund_due') : to('nothing_due');
    case 'refund_recorded':
      return refundStep(state);
    case 'cash_collected':
      return refused(NOT_CASH);
  }
}

function refundStep(state: PaymentState): Transition {
  if (state === 'refund_due') return to('refunded');
  if (state === 'refunded') return done('The refund for this order is already recorded');
  return refused('This order has no refund due');
}

/** The one table of payment changes: cash and online orders move along separate lines. */
export function paymentTransition(
  method: PaymentMethod,
  state: PaymentState,
  event: PaymentEvent,
): Transition {
  if (state === 'refunded' || state === 'refund_due') {
    if (event.kind === 'cancelled') return to(state);
    if (event.kind === 'refund_recorded') return refundStep(state);
  }
  return isCashOnDelivery(method) ? cashStep(state, event) : onlineStep(state, event);
}

export const initialPaymentState = (method: PaymentMethod): PaymentState =>
  isCashOnDelivery(method) ? 'cash_to_collect' : 'to_pay';

/** An event as stored: its kind, the state it left, and what it carried. */
export interface StoredPaymentEvent {
  kind: PaymentEventKind;
  state: PaymentState;
  amountPaise: number | null;
  reference: string | null;
}

/**
 * The events of an order stored already along (the demo's past orders): placed, then cancelled,
 * or, for cash delivered, its bill handed in.
 */
export function placementEvents(
  method: PaymentMethod,
  status: OrderStatus,
  totalPaise: number,
): StoredPaymentEvent[] {
  const placed = initialPaymentState(method);
  const events: StoredPaymentEvent[] = [
    { kind: 'placed', state: placed, amountPaise: null, reference: null },
  ];
  if (status === 'cancelled') {
    events.push({ kind: 'cancelled', state: 'nothing_due', amountPaise: null, reference: null });
  } else if (status === 'delivered' && placed === 'cash_to_collect') {
    events.push({
      kind: 'cash_collected',
      state: 'cash_collected',
      amountPaise: totalPaise,
      reference: null,
    });
  }
  return events;
}
