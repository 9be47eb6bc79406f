/*
 * Shows the log of changes a page at a time, narrowed by kind of record, staff member and days.
 * One filters object drives it all: each control writes to it, and useChanges fetches again
 * because that object is part of its query key. The staff list is loaded separately and only feeds
 * the "Changed by" choices, so the table does not wait for it.
 */
import {
  Alert,
  Button,
  Group,
  Loader,
  Select,
  SimpleGrid,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
} from '@mantine/core';
import { useState } from 'react';
import type { ChangeEntity } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';
import { useStaffAccounts } from '../staff/useStaffAccounts.ts';
import { useChanges, type ChangeFilters } from './useChanges.ts';

// Typed by the contract's kinds, so a new kind there asks for its label here.
const KIND_LABELS: Record<ChangeEntity, string> = {
  product: 'Products',
  price: 'Prices',
  stock: 'Stock',
  coupon: 'Coupons',
  slot: 'Slots',
  staff: 'Staff',
  category: 'Categories',
  banner: 'Banners',
  schedule: 'Hours',
  shop: 'Shop settings',
  delivery_area: 'Delivery area',
};
/**
 * Object.entries keeps the order in which the labels are written, so the choices appear in that
 * order.
 */
const KINDS = Object.entries(KIND_LABELS).map(([value, label]) => ({ value, label }));
/**
 * An empty string means that a filter is not set, and pages count from 1.
 */
const FIRST_PAGE: ChangeFilters = { entity: '', staffId: '', from: '', until: '', page: 1 };

/**
 * Times are drawn in the session's time zone, not the browser's. An entry without a person in by
 * is shown as made by the shop's machine.
 */
export function HistoryScreen() {
  const { session } = useSignedIn();
  const [filters, setFilters] = useState(FIRST_PAGE);
  const changes = useChanges(filters);
  const members = useStaffAccounts();
  // Any filter's change starts again from the newest.
  const filter = (change: Partial<ChangeFilters>) => {
    // The page comes last in the spread so that it overrides the old one: on page 4, choosing a
    // kind gives page 1 of that kind, where page 4 might not exist.
    setFilters((current) => ({ ...current, ...change, page: 1 }));
  };
  // Empty while loading and after a failure too, which is why the "No changes match" text also
  // asks for isSuccess.
  const rows = changes.data?.data ?? [];
  return (
    <Stack>
      <Title order={2}>History</Title>
      <SimpleGrid cols={{ base: 1, sm: 4 }}>
        <Select
          label="Kind of record"
          placeholder="Every kind"
          clearable
          data={KINDS}
          value={filters.entity || null}
          onChange={(value) => {
            // A cleared Select passes null, which is stored as ''. The value prop turns '' back
            // into null so that the placeholder shows again.
            filter({ entity: value ?? '' });
          }}
        />
        <Select
          label="Changed by"
          placeholder="Anyone"
          clearable
          data={(members.data?.data ?? []).map((member) => ({
            value: String(member.id),
            label: `${member.name} (${member.email})`,
          }))}
          value={filters.staffId || null}
          onChange={(value) => {
            // The id stays a string here because Select's values are strings; the options are
            // built with String(member.id) to match it.
            filter({ staffId: value ?? '' });
          }}
        />
        <TextInput
          label="From"
          type="date"
          value={filters.from}
          onChange={(event) => {
            // The value is read while the event is being handled. Read later, inside the state
            // updater, currentTarget could already be null.
            filter({ from: event.currentTarget.value });
          }}
        />
        <TextInput
          label="Until"
          type="date"
          value={filters.until}
          onChange={(event) => {
            filter({ until: event.currentTarget.value });
          }}
        />
      </SimpleGrid>
      {changes.error && <Alert color="red">{changes.error.message}</Alert>}
      {changes.isPending && <Loader aria-label="Loading the history" />}
      {changes.isSuccess && rows.length === 0 && <Text>No changes match these filters.</Text>}
      <Table.ScrollContainer minWidth={600}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>When</Table.Th>
              <Table.Th>Who</Table.Th>
              <Table.Th>Change</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {rows.map((entry) => (
              <Table.Tr key={entry.id} data-testid="change">
                <Table.Td>
                  <Text size="sm">{momentLabel(entry.changed_at, session.time_zone)}</Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm">{entry.by?.name ?? "The shop's machine"}</Text>
                </Table.Td>
                <Table.Td>
                  <Text size="sm">{entry.summary}</Text>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <Group justify="space-between">
        <Button
          variant="default"
          disabled={filters.page === 1}
          onClick={() => {
            // Changes the page directly and not through filter, which would set it back to 1. The
            // button is disabled on page 1, so the page does not fall below it.
            setFilters((current) => ({ ...current, page: current.page - 1 }));
          }}
        >
          Newer
        </Button>
        <Text size="sm">Page {filters.page}</Text>
        <Button
          variant="default"
          disabled={changes.data?.has_more !== true}
          onClick={() => {
            // Enabled only when the reply says has_more, so it stays disabled during the first
            // load and after an error.
            setFilters((current) => ({ ...current, page: current.page + 1 }));
          }}
        >
          Older
        </Button>
      </Group>
    </Stack>
  );
}
