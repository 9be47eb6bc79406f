/*
 * Lists the coupons with their offer, dates and use counts, and lets staff add, edit or switch one
 * off. The small functions at the top turn a coupon's nullable limits into table text. Rows come
 * from the shared coupons query, and both switching off and saving in the editor invalidate its
 * key, so the table changes by being read again rather than by local edits. One state value
 * decides whether the editor is open and for which coupon.
 */
import { Alert, Badge, Button, Group, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { DeskCoupon } from '@orvalen/contract';
import { useSignedIn } from '../auth/session.tsx';
import { CouponEditor } from './CouponEditor.tsx';
import { COUPONS_KEY, useCoupons } from './useCoupons.ts';

/**
 * The en-IN locale groups digits the Indian way: 125000 becomes ₹1,25,000.
 */
const rupees = (amount: number) => `₹${amount.toLocaleString('en-IN')}`;

/**
 * A flat 50 reads '₹50 off'. A percentage of 20 with a max_discount of 100 reads '20% off up to
 * ₹100', and without one just '20% off'.
 */
function offerOf(coupon: DeskCoupon): string {
  if (coupon.kind === 'flat') return `${rupees(coupon.flat_off ?? 0)} off`;
  const cap = coupon.max_discount === null ? '' : ` up to ${rupees(coupon.max_discount)}`;
  return `${String(coupon.percent_off)}% off${cap}`;
}

/**
 * Three uses of ten read '3/10'; with no limit the count stands alone as '3'.
 */
const usesOf = (coupon: DeskCoupon) =>
  coupon.max_uses === null
    ? String(coupon.uses)
    : `${String(coupon.uses)}/${String(coupon.max_uses)}`;

/**
 * A missing end shows as '…', so a coupon with only a last day reads '… to' and that day. 'Always'
 * needs both ends to be null.
 */
const daysOf = (coupon: DeskCoupon) =>
  coupon.valid_from === null && coupon.valid_until === null
    ? 'Always'
    : `${coupon.valid_from ?? '…'} to ${coupon.valid_until ?? '…'}`;

export function CouponsScreen() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const coupons = useCoupons();
  // Holds null while the editor is closed, 'new' for an empty form, or the coupon to edit.
  const [editing, setEditing] = useState<DeskCoupon | 'new' | null>(null);
  // One mutation serves every row, so the button's spinner compares the code it was called with to
  // the row's own; otherwise all the rows would appear busy.
  const deactivate = useMutation({
    mutationFn: (coupon: DeskCoupon) =>
      api(`/staff/coupons/${encodeURIComponent(coupon.code)}/deactivate`, { method: 'POST' }),
    // Returning the promise keeps the mutation pending until the list is read again. The row's
    // button therefore stays loading until the fresh row arrives, and goes away if that coupon is
    // now inactive.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [COUPONS_KEY] }),
  });
  return (
    <Stack>
      <Group justify="space-between">
        <Title order={2}>Coupons</Title>
        <Button
          onClick={() => {
            setEditing('new');
          }}
        >
          New coupon
        </Button>
      </Group>
      {(coupons.error ?? deactivate.error) && (
        <Alert color="red">{(coupons.error ?? deactivate.error)?.message}</Alert>
      )}
      {coupons.isPending && <Loader aria-label="Loading coupons" />}
      <Table.ScrollContainer minWidth={700}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Code</Table.Th>
              <Table.Th>Offer</Table.Th>
              <Table.Th ta="right">From a subtotal</Table.Th>
              <Table.Th>Valid</Table.Th>
              <Table.Th ta="right">Uses</Table.Th>
              <Table.Th ta="right">Per customer</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(coupons.data?.data ?? []).map((coupon) => (
              <Table.Tr key={coupon.code} data-testid={`coupon-${coupon.code}`}>
                <Table.Td>
                  <Group gap="xs">
                    <Text size="sm" fw={500}>
                      {coupon.code}
                    </Text>
                    {!coupon.active && (
                      <Badge color="gray" variant="light" c="dark" tt="none">
                        Off
                      </Badge>
                    )}
                  </Group>
                </Table.Td>
                <Table.Td>{offerOf(coupon)}</Table.Td>
                <Table.Td ta="right">{rupees(coupon.min_subtotal)}</Table.Td>
                <Table.Td>{daysOf(coupon)}</Table.Td>
                <Table.Td ta="right">{usesOf(coupon)}</Table.Td>
                <Table.Td ta="right">{coupon.max_uses_per_customer ?? '—'}</Table.Td>
                <Table.Td ta="right">
                  <Group gap="xs" justify="flex-end" wrap="nowrap">
                    <Button
                      size="xs"
                      variant="default"
                      onClick={() => {
                        // The editor starts from the row as last listed, including its version,
                        // which is what a save is compared by.
                        setEditing(coupon);
                      }}
                    >
                      Edit
                    </Button>
                    {coupon.active && (
                      <Button
                        size="xs"
                        variant="default"
                        loading={deactivate.isPending && deactivate.variables.code === coupon.code}
                        onClick={() => {
                          deactivate.mutate(coupon);
                        }}
                      >
                        Switch off
                      </Button>
                    )}
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      {editing !== null && (
        <CouponEditor
          coupon={editing === 'new' ? undefined : editing}
          onClose={() => {
            // Unmounts the editor and drops its draft, so the next opening starts from fresh
            // state.
            setEditing(null);
          }}
        />
      )}
    </Stack>
  );
}
