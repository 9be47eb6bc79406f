/*
 * Draws the table of a product's price changes in the order it receives them, without sorting.
 * Each entry's price and list price go through one helper that chooses between a single amount and
 * an old → new pair. Times are shown in the time zone of the signed-in session.
 */
import { Table, Text, Title } from '@mantine/core';
import { money } from '@orvalen/rules';
import type { PriceChange } from '@orvalen/contract';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';

const priceText = (amount: number | null) => (amount === null ? '—' : money(amount));

/**
 * A first entry shows only the amount set. Later ones show a pair only where the amount differs:
 * 40 to 45 gives both, 60 to 60 gives 60 once, and null to 60 gives "— → " and the new amount.
 */
function change(from: number | null, to: number | null, first: boolean): string {
  if (first) return priceText(to);
  return from === to ? priceText(to) : `${priceText(from)} → ${priceText(to)}`;
}

/** Every price the product has had, newest first, with who set it. */
export function PriceHistory({ prices }: { prices: readonly PriceChange[] }) {
  const { session } = useSignedIn();
  return (
    <section aria-label="Price history">
      <Title order={3} size="h4" mb="xs">
        Price history
      </Title>
      {prices.length === 0 ? (
        <Text size="sm" c="dimmed">
          No price change made on the desk yet.
        </Text>
      ) : (
        <Table.ScrollContainer minWidth={360}>
          <Table>
            <Table.Thead>
              <Table.Tr>
                <Table.Th>When</Table.Th>
                <Table.Th>Who</Table.Th>
                <Table.Th>Price</Table.Th>
                <Table.Th>List price</Table.Th>
              </Table.Tr>
            </Table.Thead>
            <Table.Tbody>
              {prices.map((entry, index) => {
                // Decided by the price alone and used for both columns, so the list price of a
                // first entry has no arrow either.
                const first = entry.old_price === null;
                // The index keeps keys distinct when two entries share the same moment.
                return (
                  <Table.Tr key={`${entry.changed_at}-${String(index)}`}>
                    <Table.Td>{momentLabel(entry.changed_at, session.time_zone)}</Table.Td>
                    <Table.Td>{entry.staff_name ?? 'The shop'}</Table.Td>
                    <Table.Td>{change(entry.old_price, entry.new_price, first)}</Table.Td>
                    <Table.Td>{change(entry.old_mrp, entry.new_mrp, first)}</Table.Td>
                  </Table.Tr>
                );
              })}
            </Table.Tbody>
          </Table>
        </Table.ScrollContainer>
      )}
    </section>
  );
}
