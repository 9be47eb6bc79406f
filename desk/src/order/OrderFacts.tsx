/*
 * Lays out an order's customer, address, slot and payment as small labelled blocks. The order is
 * first flattened into lines of text, and one shared block component draws them, so deciding what
 * to say is kept apart from how it looks.
 */
import { SimpleGrid, Stack, Text } from '@mantine/core';
import type { StaffOrder } from '../api/types.ts';
import { PAYMENT_STATE_LABELS } from '@orvalen/rules';
import { dayLabel, paymentMethodLabel } from '../shell/format.ts';

/**
 * Drops empty strings itself, so callers can pass a name or email that may be empty. A null phone
 * must be left out by the caller, as lines holds strings only.
 */
function Fact({ label, lines }: { label: string; lines: string[] }) {
  return (
    <Stack gap={0}>
      <Text size="xs" c="dimmed" tt="uppercase">
        {label}
      </Text>
      {/* An erased customer's order keeps only the place it went to. */}
      {lines
        .filter((line) => line !== '')
        .map((line) => (
          <Text key={line} size="sm">
            {line}
          </Text>
        ))}
    </Stack>
  );
}

/** Who gets the order, where, when, and how it is paid. */
export function OrderFacts({ order }: { order: StaffOrder }) {
  // The slot may be missing, and then reads 'No slot'. Empty address parts are filtered before
  // joining, so a missing state leaves no stray comma.
  const { address, customer, slot } = order;
  return (
    <SimpleGrid cols={{ base: 1, sm: 2 }}>
      <Fact
        label="Customer"
        lines={[
          customer.name,
          ...(customer.phone === null ? [] : [customer.phone]),
          customer.email,
        ]}
      />
      <Fact
        label="Deliver to"
        lines={[
          [address.name, address.phone].filter(Boolean).join(' · '),
          address.line1,
          ...(address.line2 ? [address.line2] : []),
          `${[address.city, address.state].filter(Boolean).join(', ')} ${address.pincode}`,
        ]}
      />
      <Fact label="Slot" lines={[slot ? `${dayLabel(slot.date)} · ${slot.window}` : 'No slot']} />
      <Fact
        label="Payment"
        lines={[
          `${paymentMethodLabel(order.payment_method)} · ${PAYMENT_STATE_LABELS[order.payment_state]}`,
        ]}
      />
    </SimpleGrid>
  );
}
