/*
 * Reads the slips of the chosen orders and draws each as a bordered section, under a bar that
 * leads back, prints or downloads the PDF. The read depends on the board version as well as the
 * order ids, so a change of version fetches the slips again. The PDF is asked for with the same
 * ids, so paper and screen cover the same orders. Error, loader and slips are tested apart, so a
 * failed repeat read can show its error above slips that are already held.
 */
import { Alert, Checkbox, Group, Loader, Paper, Stack, Table, Text, Title } from '@mantine/core';
import type { PackingSlip } from '@orvalen/contract';
import { money, nameWithUnit, paymentSummary } from '@orvalen/rules';
import { dayLabel } from '../shell/format.ts';
import { PaperControls } from './PaperControls.tsx';
import { packingSlipsPath, usePackingSlips } from './usePaper.ts';

/**
 * A cancelled order still gets its slip, with a red warning under the number, because the paper
 * may already be in use when the order is cancelled.
 */
function Slip({ slip }: { slip: PackingSlip }) {
  const { line1, line2, city, state, pincode } = slip.address;
  // Empty parts are dropped before joining, so no stray comma is printed: "Kochi" and "Kerala"
  // give "Kochi, Kerala", while an empty city leaves just "Kerala". With both empty, the trim
  // further down leaves the pincode alone on its line.
  const place = [city, state].filter((part) => part !== '').join(', ');
  return (
    <Paper
      component="section"
      withBorder
      p="md"
      className="packing-slip"
      aria-label={`Slip ${slip.order_number}`}
    >
      <Stack gap="xs">
        <Title order={2}>{slip.order_number}</Title>
        {slip.status === 'cancelled' && <Alert color="red" title="CANCELLED — do not deliver" />}
        <Text fw={700}>
          {slip.slot === null
            ? 'No delivery slot'
            : `Slot: ${dayLabel(slip.slot.date)} · ${slip.slot.window}`}
        </Text>
        <div>
          <Text fw={700} size="lg">
            {slip.customer_name}
          </Text>
          <Text size="sm">{`Phone: ${slip.phone}`}</Text>
          {[line1, line2, `${place} ${pincode}`.trim()]
            .filter((line) => line !== '')
            .map((line) => (
              <Text size="sm" key={line}>
                {line}
              </Text>
            ))}
        </div>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th w={40}>
                <Text span size="xs">
                  Packed
                </Text>
              </Table.Th>
              <Table.Th>Item</Table.Th>
              <Table.Th ta="right">Quantity</Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {slip.items.map((item, index) => {
              // The same text fills the cell and the tick box's label, so a screen reader can tell
              // one box from the next. The ticks are held by the boxes alone and are not saved.
              const name = nameWithUnit(item.product_name, item.unit);
              return (
                <Table.Tr key={index}>
                  <Table.Td>
                    <Checkbox className="tick-box" aria-label={`Packed ${name}`} />
                  </Table.Td>
                  <Table.Td>{name}</Table.Td>
                  <Table.Td ta="right" fw={700}>
                    {item.quantity}
                  </Table.Td>
                </Table.Tr>
              );
            })}
          </Table.Tbody>
        </Table>
        <Group justify="space-between">
          <Text size="sm">{`Payment: ${paymentSummary(slip.payment_method, slip.payment_state)} · Order total ${money(slip.total)}`}</Text>
          <Text fw={700} size="lg">{`To collect: ${money(slip.to_collect)}`}</Text>
        </Group>
      </Stack>
    </Paper>
  );
}

/** A slip for each chosen order, one to a printed page, to go in its bag. */
export function PackingSlipsScreen({ orders }: { orders: number[] }) {
  // The ids are joined into the path in the order given, and the path is part of the cache key, so
  // the same orders in another sequence are fetched separately.
  const slips = usePackingSlips(orders);
  return (
    <Stack>
      <PaperControls
        back={{ label: 'Orders', to: { page: 'board' } }}
        pdfPath={packingSlipsPath(orders, '/pdf')}
        fileName="packing-slips.pdf"
      />
      {slips.error && <Alert color="red">{slips.error.message}</Alert>}
      {slips.isPending && <Loader aria-label="Loading the packing slips" />}
      {slips.data?.data.map((slip) => (
        <Slip key={slip.id} slip={slip} />
      ))}
    </Stack>
  );
}
