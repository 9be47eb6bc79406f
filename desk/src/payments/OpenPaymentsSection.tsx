/*
 * Lists the orders whose payment still needs a look, with the customer's reference beside the
 * amount so that it can be compared with the bank's record. The section only reads: each order
 * number leads to the order's own page. It takes no room on the page while loading or when the
 * list is empty, and turns into an alert when the read fails.
 */
import { Alert, Anchor, Paper, Table, Text, Title } from '@mantine/core';
import { money, STATUS_LABELS } from '@orvalen/rules';
import { useSignedIn } from '../auth/session.tsx';
import { countLabel, momentLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';
import { PaymentBadge } from './PaymentBadge.tsx';
import { useOpenPayments } from './usePayments.ts';

/** The Orders page's list of money to check in the bank app, or to send back. */
export function OpenPaymentsSection() {
  const { session } = useSignedIn();
  const open = useOpenPayments();
  // Falls back to an empty list before the first answer, so loading and nothing to check take the
  // same path below.
  const rows = open.data?.data ?? [];
  // Tested before the row count, or a failed first read would look the same as an empty list. A
  // failed repeat read also replaces rows that are already held.
  if (open.error) return <Alert color="red">{open.error.message}</Alert>;
  // Past this point there is at least one row. The heading counts the rows received and adds a
  // plus when the server holds more: 50 rows with has_more set read "50+".
  if (rows.length === 0) return null;
  return (
    <Paper withBorder p="sm" component="section" aria-label="Payments to check">
      <Title order={4} mb="xs">
        {`Payments to check (${countLabel(rows.length)}${open.data?.has_more ? '+' : ''})`}
      </Title>
      <Table.ScrollContainer minWidth={700}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Order</Table.Th>
              <Table.Th>Customer</Table.Th>
              <Table.Th>Placed</Table.Th>
              <Table.Th>Status</Table.Th>
              <Table.Th>Amount</Table.Th>
              <Table.Th>Payment</Table.Th>
              <Table.Th>Customer’s reference</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map((row) => (
              <Table.Tr key={row.id} data-testid={`open-payment-${row.order_number}`}>
                <Table.Td>
                  <Anchor
                    component="button"
                    onClick={() => {
                      // The row's id is the order's id, so it can be passed straight to the order
                      // page.
                      navigate({ page: 'order', id: row.id });
                    }}
                  >
                    {row.order_number}
                  </Anchor>
                </Table.Td>
                <Table.Td>{row.customer_name}</Table.Td>
                <Table.Td>{momentLabel(row.created_at, session.time_zone)}</Table.Td>
                <Table.Td>{STATUS_LABELS[row.status]}</Table.Td>
                <Table.Td>{money(row.total)}</Table.Td>
                <Table.Td>
                  <PaymentBadge state={row.payment_state} />
                </Table.Td>
                <Table.Td>
                  {row.reference ?? (
                    <Text size="sm" c="dimmed">
                      None given
                    </Text>
                  )}
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
    </Paper>
  );
}
