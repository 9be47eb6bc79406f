/*
 * Shows the orders matching the filters, grouped by delivery slot, with a checkbox beside each
 * tile. The filters feed `useBoard`, whose reply gives the rows, the counts shown in the filter
 * bar and the total behind the "narrow the filters" notice. Ticked ids are gathered in `chosen`
 * and handed to `PaperActions` together with the day, and that component can clear them.
 */
import { Alert, Checkbox, Group, Loader, SimpleGrid, Stack, Text, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';
import { OpenPaymentsSection } from '../payments/OpenPaymentsSection.tsx';
import { countLabel } from '../shell/format.ts';
import { useSlots } from '../slots/useSlots.ts';
import { PaperActions } from '../paper/PaperActions.tsx';
import { BoardFilters, type Filters } from './BoardFilters.tsx';
import { groupBySlot } from './groupBySlot.ts';
import { OrderTile } from './OrderTile.tsx';
import { useBoard } from './useBoard.ts';

/** Typing in the search waits this long after the last key before it asks the server. */
const SEARCH_PAUSE_MS = 250;

export function BoardScreen() {
  const [filters, setFilters] = useState<Filters>({ status: null, day: null, search: '' });
  // Holds ids apart from the filters, so a ticked order stays chosen when a filter hides its tile,
  // until it is unticked or the set is cleared.
  const [chosen, setChosen] = useState<ReadonlySet<number>>(new Set());
  const choose = (id: number, on: boolean) => {
    // Copies the set because React skips the render when it gets the same object back; working
    // from `now` keeps two quick ticks from overwriting each other.
    setChosen((now) => {
      const next = new Set(now);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });
  };
  // Only the search text waits; a new status or day reaches the query at once. Trimming first
  // means a trailing space does not cause another request.
  const [search] = useDebouncedValue(filters.search.trim(), SEARCH_PAUSE_MS);
  // One day is sent as both ends of the range. Null turns into undefined, which `queryOf` leaves
  // out of the URL, as it does an empty search.
  const board = useBoard({
    from: filters.day ?? undefined,
    to: filters.day ?? undefined,
    status: filters.status ?? undefined,
    q: search,
  });
  // Rows actually received, 0 while loading. The reply is capped, so with 50 rows of a total of 80
  // the notice below appears.
  const listed = board.data?.data.length ?? 0;
  // Loads apart from the board: until the slots arrive the day list is empty, while orders can
  // already show.
  const slots = useSlots();
  // The days the shop offers slots on, as the server counts them.
  const days = [...new Set((slots.data?.data ?? []).map((slot) => slot.date))];

  return (
    <Stack>
      <Title order={2}>Orders</Title>
      <OpenPaymentsSection />
      <BoardFilters
        filters={filters}
        onChange={setFilters}
        counts={board.data?.counts}
        days={days}
      />
      <PaperActions
        day={filters.day}
        chosen={chosen}
        onClear={() => {
          setChosen(new Set());
        }}
      />
      {board.error && <Alert color="red">{board.error.message}</Alert>}
      {board.isPending && <Loader aria-label="Loading orders" />}
      {board.data?.data.length === 0 && <Text c="dimmed">No orders here.</Text>}
      {board.data && board.data.total > listed && (
        <Alert color="yellow" role="status">
          {`Showing ${countLabel(listed)} of ${countLabel(board.data.total)} orders — narrow the filters`}
        </Alert>
      )}
      {groupBySlot(board.data?.data ?? []).map((group) => (
        <section key={group.key} aria-label={group.title}>
          <Title order={4} mb="xs">
            {`${group.title} (${group.rows.length})`}
          </Title>
          <SimpleGrid cols={{ base: 1, sm: 2, lg: 3 }}>
            {group.rows.map((row) => (
              <Group key={row.id} wrap="nowrap" align="flex-start" gap="xs">
                <Checkbox
                  mt="sm"
                  aria-label={`Choose order ${row.order_number} for packing slips`}
                  checked={chosen.has(row.id)}
                  onChange={(event) => {
                    choose(row.id, event.currentTarget.checked);
                  }}
                />
                <OrderTile row={row} />
              </Group>
            ))}
          </SimpleGrid>
        </section>
      ))}
    </Stack>
  );
}
