/*
 * Draws one order as a card that is a single button opening the order's page. The button's label
 * replaces the card's text for screen readers, so they announce just the order number.
 */
import { Group, Paper, Text, UnstyledButton } from '@mantine/core';
import { money, PAYMENT_STATE_LABELS } from '@orvalen/rules';
import type { BoardRow } from '../api/types.ts';
import { navigate } from '../shell/route.ts';
import { StatusBadge } from './StatusBadge.tsx';

export function OrderTile({ row }: { row: BoardRow }) {
  return (
    <UnstyledButton
      flex={1}
      aria-label={`Order ${row.order_number}`}
      onClick={() => {
        // The route takes the row's `id`; `order_number` serves only for display, the label and
        // the test id.
        navigate({ page: 'order', id: row.id });
      }}
    >
      <Paper withBorder p="sm" data-testid={`board-order-${row.order_number}`}>
        <Group justify="space-between" wrap="nowrap">
          <Text fw={700}>{row.order_number}</Text>
          <StatusBadge status={row.status} />
        </Group>
        <Text size="sm">{`${row.customer_name} · ${row.phone}`}</Text>
        <Text size="sm" c="dimmed">
          {`${row.items_count} ${row.items_count === 1 ? 'item' : 'items'} · ${money(row.total)} · ${PAYMENT_STATE_LABELS[row.payment_state]}`}
        </Text>
      </Paper>
    </UnstyledButton>
  );
}
