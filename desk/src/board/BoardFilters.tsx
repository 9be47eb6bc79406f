/*
 * Draws the board's filter controls: a button with a count for each status, a day picker and a
 * search field. It holds no state of its own. Each change hands the parent a whole new filter
 * object, copied from the current one with a single field replaced, and the parent passes the
 * result back as props.
 */
import { Button, Group, Select, SimpleGrid, TextInput } from '@mantine/core';
import { ORDER_STATUSES, STATUS_LABELS, type OrderStatus } from '@orvalen/rules';
import type { StatusCounts } from '../api/types.ts';
import { dayLabel } from '../shell/format.ts';
import { STATUS_COLOURS } from './StatusBadge.tsx';

export interface Filters {
  status: OrderStatus | null;
  /**
   * Null stands for no chosen day. The picker also gives null when it is cleared, so its value can
   * be passed on unchanged.
   */
  day: string | null;
  search: string;
}

interface Props {
  filters: Filters;
  onChange: (filters: Filters) => void;
  /**
   * Undefined until a board has loaded, when each button shows "…" for its number. A real count of
   * 0 still shows as 0, because ?? replaces only null and undefined.
   */
  counts: StatusCounts | undefined;
  days: string[];
}

/** Counts per status double as the status filter: a second tap shows every status again. */
export function BoardFilters({ filters, onChange, counts, days }: Props) {
  return (
    <>
      <Group gap="xs">
        {ORDER_STATUSES.map((status) => (
          <Button
            key={status}
            size="compact-sm"
            // The chosen status shows dark; the others keep their tint.
            color={filters.status === status ? 'dark' : STATUS_COLOURS[status]}
            c={filters.status === status ? undefined : 'dark'}
            variant={filters.status === status ? 'filled' : 'light'}
            aria-pressed={filters.status === status}
            onClick={() => {
              // With "packed" chosen, tapping packed again gives null, while tapping pending gives
              // "pending" directly; day and search stay as they were.
              onChange({ ...filters, status: filters.status === status ? null : status });
            }}
          >
            {`${STATUS_LABELS[status]} ${counts?.[status] ?? '…'}`}
          </Button>
        ))}
      </Group>
      <SimpleGrid cols={{ base: 1, sm: 2 }}>
        <Select
          label="Day"
          placeholder="Today and the coming days"
          clearable
          data={days.map((day) => ({ value: day, label: dayLabel(day) }))}
          value={filters.day}
          onChange={(day) => {
            onChange({ ...filters, day });
          }}
        />
        <TextInput
          label="Search"
          type="search"
          placeholder="Order number, phone or name"
          value={filters.search}
          onChange={(event) => {
            onChange({ ...filters, search: event.currentTarget.value });
          }}
        />
      </SimpleGrid>
    </>
  );
}
