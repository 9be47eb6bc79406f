/*
 * Shows one order and lets staff move it on, cancel it, print it and record payments. The order
 * and its two mutations come from useOrder: change moves the status, and record takes a payment.
 * The rules package decides which steps are offered from the status shown. A plain step is sent at
 * once, while cancelling and delivering for cash go through a dialog first.
 */
import { Alert, Anchor, Button, Group, Loader, Paper, Stack, Text, Title } from '@mantine/core';
import { canCancel, nextStatus, STATUS_LABELS } from '@orvalen/rules';
import { OrderPayment } from '../payments/OrderPayment.tsx';
import { PaymentDialog } from '../payments/PaymentDialog.tsx';
import { useState } from 'react';
import { useSignedIn } from '../auth/session.tsx';
import { StatusBadge } from '../board/StatusBadge.tsx';
import { momentLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';
import { CancelDialog } from './CancelDialog.tsx';
import { OrderFacts } from './OrderFacts.tsx';
import { OrderHistory } from './OrderHistory.tsx';
import { OrderLines } from './OrderLines.tsx';
import { PrintInvoiceButton } from './PrintInvoiceButton.tsx';
import { freshOrderOf, useOrder } from './useOrder.ts';

export function OrderScreen({ id }: { id: number }) {
  const { session } = useSignedIn();
  // Both mutations are shared by the whole screen: change serves the next step, the cash delivery
  // and the cancelling, so its pending state and error can belong to any of the three.
  const { order, change, record } = useOrder(id);
  const [cancelling, setCancelling] = useState(false);
  // The delivery dialog is mounted only while this is true, so each opening starts afresh with the
  // bill's total filled in. The cancel dialog stays mounted and is told whether it is open.
  const [delivering, setDelivering] = useState(false);
  const back = (
    <Anchor
      component="button"
      ta="left"
      onClick={() => {
        navigate({ page: 'board' });
      }}
    >
      ← All orders
    </Anchor>
  );
  // Tests the data and not the error, so an order already loaded stays on screen if a later fetch
  // fails.
  if (!order.data) {
    return (
      <Stack>
        {back}
        {order.error ? <Alert color="red">{order.error.message}</Alert> : <Loader />}
      </Stack>
    );
  }
  const shown = order.data;
  // Empty when no step follows, and then the button is not drawn. The button spins only if the
  // pending change is to this status, so cancelling does not make it look busy.
  const next = nextStatus(shown.status);
  // A cash order is delivered with the cash the rider took, counted at the door.
  const asksForCash = next === 'delivered' && shown.payment_state === 'cash_to_collect';
  // Yellow when freshOrderOf finds an order in the error, red for other failures.
  const refusal = change.error && (
    <Alert color={freshOrderOf(change.error) ? 'yellow' : 'red'}>{change.error.message}</Alert>
  );
  return (
    <Stack>
      {back}
      <Group justify="space-between">
        <Title order={2}>{`Order ${shown.order_number}`}</Title>
        <StatusBadge status={shown.status} data-testid="order-status" />
      </Group>
      <Text
        size="sm"
        c="dimmed"
      >{`Placed ${momentLabel(shown.created_at, session.time_zone)}`}</Text>
      {refusal}
      <Group>
        {next && (
          <Button
            loading={change.isPending && change.variables.to === next}
            onClick={() => {
              // Opens the dialog instead of sending, because the change must carry the cash
              // amount. Other steps send from as well, the status staff saw when they clicked.
              if (asksForCash) setDelivering(true);
              else change.mutate({ from: shown.status, to: next });
            }}
          >
            {`Mark as ${STATUS_LABELS[next]}`}
          </Button>
        )}
        {canCancel(shown.status, 'staff') && (
          <Button
            color="red"
            variant="light"
            disabled={change.isPending}
            onClick={() => {
              setCancelling(true);
            }}
          >
            Cancel order
          </Button>
        )}
        {shown.status !== 'cancelled' && (
          <PrintInvoiceButton orderId={shown.id} status={shown.status} />
        )}
      </Group>
      <Paper withBorder p={{ base: 'sm', sm: 'md' }}>
        <OrderFacts order={shown} />
      </Paper>
      <Paper withBorder p={{ base: 'sm', sm: 'md' }}>
        <OrderPayment
          order={shown}
          busy={record.isPending}
          refusal={record.error?.message ?? null}
          onStart={() => {
            // Clears the last refusal so that a new payment attempt does not begin with the old
            // message.
            record.reset();
          }}
          onRecord={(body, done) => {
            // Passes done as onSuccess only: after a refusal it is not called, and the message
            // returns through the refusal prop.
            record.mutate(body, { onSuccess: done });
          }}
        />
      </Paper>
      <Paper withBorder p={{ base: 'sm', sm: 'md' }}>
        <OrderLines order={shown} />
      </Paper>
      <Paper withBorder p={{ base: 'sm', sm: 'md' }}>
        <Title order={4} mb="sm">
          History
        </Title>
        <OrderHistory history={shown.history} />
      </Paper>
      {delivering && (
        <PaymentDialog
          opened
          title={`Deliver ${shown.order_number}`}
          submitLabel="Mark as Delivered"
          amount={{
            label: 'Cash collected',
            initial: shown.total,
            description: 'What the customer paid at the door; the bill is filled in',
          }}
          busy={change.isPending}
          refusal={null}
          onClose={() => {
            setDelivering(false);
          }}
          onSubmit={({ amount }) => {
            change.mutate(
              { from: shown.status, to: 'delivered', cash_collected: amount },
              {
                onSettled: () => {
                  // Runs on success and on failure alike. The dialog closes either way, and a
                  // refusal is shown in the alert on the screen, which is why the dialog's own
                  // refusal is null.
                  setDelivering(false);
                },
              },
            );
          }}
        />
      )}
      <CancelDialog
        opened={cancelling}
        busy={change.isPending}
        onClose={() => {
          setCancelling(false);
        }}
        onCancel={(reason) => {
          // Goes through the same mutation as the other steps, with the reason added.
          change.mutate(
            { from: shown.status, to: 'cancelled', reason },
            {
              onSettled: () => {
                // Also closes after a refusal, leaving the alert above in view.
                setCancelling(false);
              },
            },
          );
        }}
      />
    </Stack>
  );
}
