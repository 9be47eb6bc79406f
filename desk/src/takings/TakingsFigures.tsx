/*
 * Lays out a range's totals as cards in two grids. Nothing is added up here: each amount is read
 * from the takings and formatted before it reaches Figure, which just places text.
 */
import { Card, SimpleGrid, Text } from '@mantine/core';
import type { Takings } from '@orvalen/contract';
import { money } from '@orvalen/rules';
import { countLabel } from '../shell/format.ts';

/**
 * The label also forms the test id, as in 'figure-Sales', so two cards with one label could not be
 * told apart and a new label changes the id. Without a note the last line is left out.
 */
function Figure({ label, value, note }: { label: string; value: string; note?: string }) {
  return (
    <Card withBorder padding="sm" data-testid="takings-figure">
      <Text size="sm" c="dimmed">
        {label}
      </Text>
      <Text size="xl" fw={700} data-testid={`figure-${label}`}>
        {value}
      </Text>
      {note !== undefined && <Text size="xs">{note}</Text>}
    </Card>
  );
}

/** The range's totals, one card each: the orders placed, then the money that moved. */
export function TakingsFigures({ takings }: { takings: Takings }) {
  // The second grid starts on a row of its own, which one grid would not give after seven cards in
  // four columns. The cancelled note is singular for exactly 1, so 0 reads 'orders'.
  return (
    <>
      <SimpleGrid cols={{ base: 2, sm: 4 }}>
        <Figure label="Sales" value={money(takings.sales)} note="Goods + delivery − discounts" />
        <Figure label="Orders" value={countLabel(takings.orders)} />
        <Figure label="Average order" value={money(takings.average_order)} />
        <Figure label="Goods" value={money(takings.goods)} />
        <Figure label="Delivery fees" value={money(takings.delivery_fees)} />
        <Figure label="Discounts" value={money(takings.discounts)} />
        <Figure
          label="Cancelled"
          value={money(takings.cancelled.value)}
          note={`${countLabel(takings.cancelled.orders)} ${takings.cancelled.orders === 1 ? 'order' : 'orders'}, not in sales`}
        />
      </SimpleGrid>
      <SimpleGrid cols={{ base: 2, sm: 4 }}>
        <Figure label="Cash collected" value={money(takings.cash_collected)} />
        <Figure label="Paid by UPI" value={money(takings.online_paid)} note="Confirmed by staff" />
        <Figure
          label="Still to collect"
          value={money(takings.still_to_collect)}
          note="These days' orders not yet paid"
        />
        <Figure label="Refunds paid" value={money(takings.refunded)} />
        <Figure label="Refunds due" value={money(takings.refund_due)} />
      </SimpleGrid>
    </>
  );
}
