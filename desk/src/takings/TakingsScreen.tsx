/*
 * Shows the takings for a range of days as totals, a chart, a table by day and the top products,
 * with CSV files to download. The range held by TakingsScreen drives it all: useTakings reads for
 * it, and Downloads builds its paths and file names from it. Dates are passed around as YYYY-MM-DD
 * strings, and today is reckoned in the shop's time zone rather than the browser's.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import type { Takings } from '@orvalen/contract';
import { money } from '@orvalen/rules';
import { useState } from 'react';
import { downloadApiFile } from '../api/client.ts';
import { useSignedIn } from '../auth/session.tsx';
import { countLabel, dayLabel } from '../shell/format.ts';
import { DailySales } from './DailySales.tsx';
import { TakingsFigures } from './TakingsFigures.tsx';
import { daysBefore, rangeQuery, shopToday, useTakings, type DayRange } from './useTakings.ts';

/**
 * Holds the same sales as the DailySales chart, which is hidden from screen readers, so this table
 * is where they get the figures. The rows keep the order in which the days are given.
 */
function DayTable({ days }: { days: Takings['days'] }) {
  return (
    <Table.ScrollContainer minWidth={400}>
      <Table>
        <Table.Thead>
          <Table.Tr>
            <Table.Th>Day</Table.Th>
            <Table.Th ta="right">Orders</Table.Th>
            <Table.Th ta="right">Sales</Table.Th>
          </Table.Tr>
        </Table.Thead>
        <Table.Tbody>
          {days.map((day) => (
            <Table.Tr key={day.date} data-testid="takings-day">
              <Table.Td>{dayLabel(day.date)}</Table.Td>
              <Table.Td ta="right">{countLabel(day.orders)}</Table.Td>
              <Table.Td ta="right">{money(day.sales)}</Table.Td>
            </Table.Tr>
          ))}
        </Table.Tbody>
      </Table>
    </Table.ScrollContainer>
  );
}

/**
 * With no products a sentence stands in for the table, which would otherwise be a bare header.
 */
function TopProducts({ products }: { products: Takings['top_products'] }) {
  if (products.length === 0) return <Text size="sm">Nothing sold in these days.</Text>;
  return (
    <Table>
      <Table.Thead>
        <Table.Tr>
          <Table.Th>Product</Table.Th>
          <Table.Th ta="right">Sold</Table.Th>
          <Table.Th ta="right">Sales</Table.Th>
        </Table.Tr>
      </Table.Thead>
      <Table.Tbody>
        {products.map((product) => (
          <Table.Tr key={product.product_id} data-testid="top-product">
            <Table.Td>{product.name}</Table.Td>
            <Table.Td ta="right">{countLabel(product.quantity)}</Table.Td>
            <Table.Td ta="right">{money(product.sales)}</Table.Td>
          </Table.Tr>
        ))}
      </Table.Tbody>
    </Table>
  );
}

/**
 * Rendered outside the check for loaded takings, so the files can be asked for while the figures
 * are loading or after they failed.
 */
function Downloads({ range }: { range: DayRange }) {
  const { session } = useSignedIn();
  const [error, setError] = useState<string | null>(null);
  // Holds the kind being fetched rather than a flag, so just the button that was pressed shows as
  // loading.
  const [pending, setPending] = useState<string | null>(null);
  // A failure is caught and shown instead of thrown, which is why the buttons can discard the
  // promise with void.
  const download = async (kind: 'orders' | 'lines') => {
    setPending(kind);
    setError(null);
    try {
      // The kind picks both the endpoint and the start of the file name, and the range appears in
      // both as well, so files for different days do not share a name.
      await downloadApiFile(
        `/staff/takings/${kind}.csv${rangeQuery(range)}`,
        session.token,
        `${kind}-${range.from}-${range.until}.csv`,
      );
    } catch (failure) {
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after success and failure alike; otherwise a failed download would leave its button
      // loading.
      setPending(null);
    }
  };
  return (
    <Stack gap="xs">
      <Group>
        <Button
          variant="default"
          loading={pending === 'orders'}
          onClick={() => void download('orders')}
        >
          Orders as CSV
        </Button>
        <Button
          variant="default"
          loading={pending === 'lines'}
          onClick={() => void download('lines')}
        >
          Lines as CSV
        </Button>
      </Group>
      {error !== null && (
        <Text size="sm" c="red.9" role="alert">
          {error}
        </Text>
      )}
    </Stack>
  );
}

/** The owners' takings over days of the shop's calendar, and the accountant's files. */
export function TakingsScreen() {
  const { session } = useSignedIn();
  // Worked out on each render, so the preset buttons follow the shop's day when it changes. A
  // range already chosen stays as it is.
  const today = shopToday(session.time_zone);
  // Both ends belong to the range, so six days back makes seven: on the 10th it runs from the 4th
  // to the 10th.
  const [range, setRange] = useState<DayRange>({ from: daysBefore(today, 6), until: today });
  const takings = useTakings(range);
  // Changes one end and keeps the other, taking the latest range so that two quick changes do not
  // undo each other.
  const choose = (change: Partial<DayRange>) => {
    setRange((current) => ({ ...current, ...change }));
  };
  return (
    <Stack>
      <Title order={2}>Takings</Title>
      <Group align="end">
        <TextInput
          label="From"
          type="date"
          value={range.from}
          onChange={(event) => {
            // The value is read here, during the event, and not inside the state updater, which
            // may run after currentTarget has been cleared.
            choose({ from: event.currentTarget.value });
          }}
        />
        <TextInput
          label="Until"
          type="date"
          value={range.until}
          onChange={(event) => {
            choose({ until: event.currentTarget.value });
          }}
        />
        <Button
          variant="subtle"
          onClick={() => {
            // The same day at both ends is a range of one day.
            setRange({ from: today, until: today });
          }}
        >
          Today
        </Button>
        <Button
          variant="subtle"
          onClick={() => {
            // The same range the screen opens with.
            setRange({ from: daysBefore(today, 6), until: today });
          }}
        >
          Last 7 days
        </Button>
        <Button
          variant="subtle"
          onClick={() => {
            // The first eight characters are the year and month with their dashes, so adding 01
            // gives the first of the current month. On the 1st itself this equals the Today range.
            setRange({ from: `${today.slice(0, 8)}01`, until: today });
          }}
        >
          This month
        </Button>
      </Group>
      <Text size="sm">
        Orders count on the day they were placed, in the shop&apos;s time zone ({session.time_zone}
        ).
      </Text>
      {takings.error && <Alert color="red">{takings.error.message}</Alert>}
      {takings.isPending && <Loader aria-label="Loading the takings" />}
      {takings.data && (
        <>
          <TakingsFigures takings={takings.data} />
          <DailySales days={takings.data.days} />
          <SimpleGrid cols={{ base: 1, md: 2 }}>
            <Stack gap="xs">
              <Title order={3}>Each day</Title>
              <DayTable days={takings.data.days} />
            </Stack>
            <Stack gap="xs">
              <Title order={3}>Top products</Title>
              <TopProducts products={takings.data.top_products} />
            </Stack>
          </SimpleGrid>
        </>
      )}
      <Title order={3}>For the accountant</Title>
      <Downloads range={range} />
    </Stack>
  );
}
