/*
 * Checks the payment rules as pure functions, without a database. Every pairing of a reachable
 * state and an event goes through paymentTransition and is compared with a table written out by
 * hand, so a change allowed by mistake fails as surely as one wrongly refused. Further tests cover
 * the split between conflicts and refusals, and the events placementEvents gives for orders stored
 * with a status.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PaymentMethod, PaymentState } from '@orvalen/rules';
import { paymentTransition, placementEvents, type PaymentEvent } from './paymentMachine.ts';

/**
 * One sample per event kind; the Record type makes a newly added kind a type error until it has a
 * sample here. The transitions look only at the kind, so the amounts and references do not affect
 * the results.
 */
const EVENTS: Record<PaymentEvent['kind'], PaymentEvent> = {
  reference_given: { kind: 'reference_given', reference: '412345678901' },
  marked_paid: { kind: 'marked_paid', reference: '412345678901' },
  cash_collected: { kind: 'cash_collected', amountPaise: 10_000 },
  cancelled: { kind: 'cancelled' },
  refund_recorded: { kind: 'refund_recorded', amountPaise: 10_000, reference: 'UPI 1' },
};

/** Every change each kind of order allows: from a state, by an event, to a state. */
const ALLOWED: Record<PaymentMethod, [PaymentState, PaymentEvent['kind'], PaymentState][]> = {
  online: [
    ['to_pay', 'reference_given', 'to_pay'],
    ['to_pay', 'marked_paid', 'paid'],
    ['to_pay', 'cancelled', 'nothing_due'],
    ['paid', 'cancelled', 'refund_due'],
    ['nothing_due', 'marked_paid', 'refund_due'],
    ['nothing_due', 'cancelled', 'nothing_due'],
    ['refund_due', 'refund_recorded', 'refunded'],
    ['refund_due', 'cancelled', 'refund_due'],
    ['refunded', 'cancelled', 'refunded'],
  ],
  cod: [
    ['cash_to_collect', 'cash_collected', 'cash_collected'],
    ['cash_to_collect', 'cancelled', 'nothing_due'],
    ['cash_collected', 'cancelled', 'refund_due'],
    ['nothing_due', 'cancelled', 'nothing_due'],
    ['refund_due', 'refund_recorded', 'refunded'],
    ['refund_due', 'cancelled', 'refund_due'],
    ['refunded', 'cancelled', 'refunded'],
  ],
};

/** The states each kind of order can reach from its first; the table below keeps within them. */
const REACHABLE: Record<PaymentMethod, readonly PaymentState[]> = {
  online: ['to_pay', 'paid', 'nothing_due', 'refund_due', 'refunded'],
  cod: ['cash_to_collect', 'cash_collected', 'nothing_due', 'refund_due', 'refunded'],
};

describe('the payment transitions', () => {
  for (const method of ['online', 'cod'] as const) {
    it(`allow exactly the listed changes of an ${method} order, and refuse the rest with a reason`, () => {
      for (const state of REACHABLE[method]) {
        for (const event of Object.values(EVENTS)) {
          // Five states by five events make 25 pairings per method: online lists 9 as allowed and
          // expects 16 refusals, cod lists 7 and expects 18.
          const listed = ALLOWED[method].find(
            ([from, kind]) => from === state && kind === event.kind,
          );
          const transition = paymentTransition(method, state, event);
          const name = `${method}: ${state} by ${event.kind}`;
          if (listed === undefined) {
            assert.ok(!transition.allowed, name);
            assert.notEqual(transition.message, '', name);
          } else {
            assert.deepEqual(transition, { allowed: true, to: listed[2] }, name);
            // Guards the tables themselves: a listed change leading outside REACHABLE would leave
            // a state whose own events this loop never tries.
            assert.ok(REACHABLE[method].includes(listed[2]), name);
          }
        }
      }
    });
  }

  // In each of these the state shows the event's work is already done: marked_paid on a paid
  // online order passes both state checks in onlineStep and ends in done.
  const conflicts: [PaymentMethod, PaymentState, PaymentEvent['kind']][] = [
    ['online', 'paid', 'marked_paid'],
    ['online', 'paid', 'reference_given'],
    ['online', 'refunded', 'refund_recorded'],
    ['cod', 'cash_collected', 'cash_collected'],
  ];
  it('call a change that has already happened a conflict, a change never allowed a refusal', () => {
    for (const [method, state, kind] of conflicts) {
      const transition = paymentTransition(method, state, EVENTS[kind]);
      assert.ok(!transition.allowed && transition.kind === 'conflict', `${state} by ${kind}`);
    }
    const never = paymentTransition('cod', 'cash_to_collect', EVENTS.marked_paid);
    assert.ok(!never.allowed && never.kind === 'refused');
  });

  it('start cash orders to collect and online ones to pay, and follow a stored status', () => {
    const states = (method: PaymentMethod, status: 'pending' | 'delivered' | 'cancelled') =>
      placementEvents(method, status, 5000).map((event) => [
        event.kind,
        event.state,
        event.amountPaise,
      ]);
    assert.deepEqual(states('online', 'pending'), [['placed', 'to_pay', null]]);
    assert.deepEqual(states('cod', 'pending'), [['placed', 'cash_to_collect', null]]);
    // Delivery proves nothing about online money, so the order stays to_pay with no second event.
    assert.deepEqual(states('online', 'delivered'), [['placed', 'to_pay', null]]);
    // Cash is taken as handed in on delivery, for the full total of 5000; the placing must come
    // first, as the last event holds the order's current state.
    assert.deepEqual(states('cod', 'delivered'), [
      ['placed', 'cash_to_collect', null],
      ['cash_collected', 'cash_collected', 5000],
    ]);
    assert.deepEqual(states('online', 'cancelled'), [
      ['placed', 'to_pay', null],
      ['cancelled', 'nothing_due', null],
    ]);
  });
});
