import { Alert, Anchor, Button, Group, Loader, Paper, Stack, Text, Title } from '@mantine/core';
import { canCancel, nextStatus, STATUS_LABELS } from '@orvalen/rules';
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
  const { order, change } = useOrder(id);
  const [cancelling, setCancelling] = useState(false);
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
  if (!order.data) {
    return (
      <Stack>
        {back}
        {order.error ? <Alert color="red">{order.error.message}</Alert> : <Loader />}
      </Stack>
    );
  }
  const shown = order.data;
  const next = nextStatus(shown.status);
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
              change.mutate({ from: shown.status, to: next });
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
        <OrderLines order={shown} />
      </Paper>
      <Paper withBorder p={{ base: 'sm', sm: 'md' }}>
        <Title order={4} mb="sm">
          History
        </Title>
        <OrderHistory history={shown.history} />
      </Paper>
      <CancelDialog
        opened={cancelling}
        busy={change.isPending}
        onClose={() => {
          setCancelling(false);
        }}
        onCancel={(reason) => {
          change.mutate(
            { from: shown.status, to: 'cancelled', reason },
            {
              onSettled: () => {
                setCancelling(false);
              },
            },
          );
        }}
      />
    </Stack>
  );
}
