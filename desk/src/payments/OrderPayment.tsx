/*
 * Shows an order's payment state and history, and offers at most one entry to record next.
 * recordingOf picks that entry from the order alone, and the choice then sets the button, the
 * dialog's fields and the shape of the change sent. The component does not talk to the server: it
 * hands the change to onRecord and gets progress and refusal back as props. Only whether the
 * dialog is open is kept here, so a fresh order passed in updates all the rest.
 */
import { Alert, Button, Group, List, Stack, Text, Title } from '@mantine/core';
import { refundReference, upiReference } from '@orvalen/contract';
import { isCashOnDelivery, money } from '@orvalen/rules';
import { useState } from 'react';
import type { PaymentChangeRequest, PaymentEventRecord, StaffOrder } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel, paymentMethodLabel } from '../shell/format.ts';
import { PaymentBadge } from './PaymentBadge.tsx';
import { PaymentDialog, type PaymentEntry } from './PaymentDialog.tsx';
import { schemaCheck } from './schemaCheck.ts';

/**
 * Typed by the record's kinds, so a new kind of event will not compile until it has a label here.
 */
const EVENT_LABELS: Readonly<Record<PaymentEventRecord['kind'], string>> = {
  placed: 'Placed',
  reference_given: 'Customer gave a UPI reference',
  marked_paid: 'Marked paid',
  cash_collected: 'Cash collected',
  cancelled: 'Cancelled',
  refund_recorded: 'Refund recorded',
};

/**
 * Used only when an event carries no name of its own.
 */
const WHO: Readonly<Record<PaymentEventRecord['by']['kind'], string>> = {
  customer: 'the customer',
  staff: 'staff',
  shop: 'the shop',
  gateway: 'the payment service',
};

/**
 * Builds one line of history, leaving out what the event lacks. A marked_paid event with no
 * amount, a reference of 123 and no name reads: moment · Marked paid · ref. 123 · by staff.
 */
function eventLine(event: PaymentEventRecord, timeZone: string): string {
  const parts = [momentLabel(event.at, timeZone), EVENT_LABELS[event.kind]];
  // Compared with null rather than tested for truth, so an amount of 0 is still shown.
  if (event.amount !== null) parts.push(money(event.amount));
  if (event.reference !== null) parts.push(`ref. ${event.reference}`);
  parts.push(`by ${event.by.name ?? WHO[event.by.kind]}`);
  return parts.join(' · ');
}

/**
 * The events staff can enter; the other kinds appear in the history but are never offered as a
 * button.
 */
type Recording = 'marked_paid' | 'cash_collected' | 'refund_recorded';

/** The last reference the customer gave, to check against the bank app. */
const customerReference = (order: StaffOrder): string =>
  order.payments.findLast((event) => event.kind === 'reference_given')?.reference ?? '';

/** What the staff can record of the order's money now, if anything. */
function recordingOf(order: StaffOrder): Recording | null {
  // The order of the tests matters: a refund that is due comes first, whatever the payment method.
  const state = order.payment_state;
  if (state === 'refund_due') return 'refund_recorded';
  if (isCashOnDelivery(order.payment_method)) {
    // Cash can be recorded only once the order is delivered and its cash is still to collect. Any
    // other cash order offers nothing, so it never falls through to 'marked_paid'.
    return state === 'cash_to_collect' && order.status === 'delivered' ? 'cash_collected' : null;
  }
  // An order that is not cash on delivery can be marked paid even when nothing is due; in states
  // such as 'paid' or 'refunded' there is no button.
  return state === 'to_pay' || state === 'nothing_due' ? 'marked_paid' : null;
}

/**
 * The same words serve as the button, the dialog's title and its submit label.
 */
const BUTTONS: Readonly<Record<Recording, string>> = {
  marked_paid: 'Mark paid',
  cash_collected: 'Record cash collected',
  refund_recorded: 'Record refund',
};

interface Props {
  order: StaffOrder;
  busy: boolean;
  /**
   * Shown inside the dialog while that is open, otherwise in the section itself. It stays visible
   * if a fresh order leaves nothing to record and so takes the dialog away.
   */
  refusal: string | null;
  /** Before a new entry: the last refusal is forgotten. */
  onStart: () => void;
  /**
   * The dialog stays open, with what was typed, until `done` is called, so call it only once the
   * record has gone through.
   */
  onRecord: (change: PaymentChangeRequest, done: () => void) => void;
}

/** The order's money: where it stands, how it got there, and the one thing to record next. */
export function OrderPayment({ order, busy, refusal, onStart, onRecord }: Props) {
  const { session } = useSignedIn();
  const [open, setOpen] = useState(false);
  const recording = recordingOf(order);
  // Sent along with each change, so the request names the state the staff member was looking at.
  const from = order.payment_state;
  const close = () => {
    setOpen(false);
  };
  // Reached only from the dialog, which is drawn only when there is something to record, so the
  // last branch below always means a refund.
  const submit = (entry: PaymentEntry) => {
    // Each event takes just its own fields. The dialog fills a field it did not ask for with 0 or
    // an empty string, and those fillers must not be sent on.
    const change: PaymentChangeRequest =
      recording === 'marked_paid'
        ? { event: 'marked_paid', from, reference: entry.reference }
        : recording === 'cash_collected'
          ? { event: 'cash_collected', from, amount: entry.amount }
          : { event: 'refund_recorded', from, amount: entry.amount, reference: entry.reference };
    onRecord(change, close);
  };
  return (
    <Stack gap="sm">
      <Group justify="space-between">
        <Title order={4}>Payment</Title>
        <PaymentBadge state={from} size="lg" data-testid="payment-state" />
      </Group>
      <Text size="sm">{`${paymentMethodLabel(order.payment_method)} · ${money(order.total)}`}</Text>
      <List size="sm" spacing={2}>
        {order.payments.map((event, index) => (
          <List.Item key={`${event.at}-${String(index)}`}>
            {eventLine(event, session.time_zone)}
          </List.Item>
        ))}
      </List>
      {refusal !== null && !(open && recording !== null) && <Alert color="yellow">{refusal}</Alert>}
      {recording !== null && (
        <Group>
          <Button
            variant={recording === 'refund_recorded' ? 'filled' : 'light'}
            color={recording === 'refund_recorded' ? 'red.9' : undefined}
            onClick={() => {
              // Clears the old refusal before the dialog opens, or it would greet the new entry
              // with the last one's error.
              onStart();
              setOpen(true);
            }}
          >
            {BUTTONS[recording]}
          </Button>
        </Group>
      )}
      {recording !== null && open && (
        <PaymentDialog
          opened
          title={`${BUTTONS[recording]} · ${order.order_number}`}
          submitLabel={BUTTONS[recording]}
          busy={busy}
          refusal={refusal}
          onClose={close}
          onSubmit={submit}
          {...(recording === 'marked_paid'
            ? {
                reference: {
                  label: 'UPI reference',
                  initial: customerReference(order),
                  description: 'As the bank app shows the payment (the customer’s is filled in)',
                  check: schemaCheck(upiReference),
                },
              }
            : {
                amount: {
                  label: recording === 'cash_collected' ? 'Cash collected' : 'Refunded',
                  initial: order.total,
                },
                ...(recording === 'refund_recorded'
                  ? {
                      reference: {
                        label: 'Refund reference',
                        initial: '',
                        description: 'The UPI or bank reference, or how it was handed back',
                        check: schemaCheck(refundReference),
                      },
                    }
                  : {}),
              })}
        />
      )}
    </Stack>
  );
}
