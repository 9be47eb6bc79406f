/*
 * Lists the delivery slots with their bookings, and lets a slot be closed, reopened or opened as a
 * pick list. The rows come from useSlots and are not changed locally: a toggle is sent to the
 * server and the list is then read again. One mutation serves all the rows, and its variables tell
 * which row's button is busy.
 */
import { Alert, Badge, Button, Group, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import type { DeskSlot } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { dayLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';
import { SLOTS_KEY, useSlots } from './useSlots.ts';

export function SlotsScreen() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const slots = useSlots();
  const toggle = useMutation({
    // The wanted state is sent, worked out from the row as shown: an open slot sends closed: true.
    // Sending the same request twice therefore asks for the same state rather than flipping it
    // back.
    mutationFn: (slot: DeskSlot) =>
      api<{ slot: DeskSlot }>(`/staff/slots/${slot.id}/closed`, {
        method: 'PUT',
        body: { closed: !slot.closed },
      }),
    // useSlots adds the board version to its key, and this shorter key matches by prefix whatever
    // the version is. Returning the promise keeps the mutation pending until the list has been
    // read again, so the button stays busy until its row can show the new state.
    onSuccess: () => queryClient.invalidateQueries({ queryKey: [SLOTS_KEY] }),
  });
  // A failed read of the list takes the alert before a failed toggle. The loader is for the first
  // read: useSlots keeps the previous rows as placeholder data when the board version changes, so
  // the table does not empty in between.
  return (
    <Stack>
      <Title order={2}>Delivery slots</Title>
      {(slots.error ?? toggle.error) && (
        <Alert color="red">{(slots.error ?? toggle.error)?.message}</Alert>
      )}
      {slots.isPending && <Loader aria-label="Loading slots" />}
      <Table.ScrollContainer minWidth={300}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Slot</Table.Th>
              <Table.Th ta="right">Orders</Table.Th>
              <Table.Th ta="right">Booked</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(slots.data?.data ?? []).map((slot) => (
              <Table.Tr key={slot.id} data-testid={`slot-${slot.id}`}>
                <Table.Td>
                  <Text size="sm" fw={500}>
                    {dayLabel(slot.date)}
                  </Text>
                  <Group gap="xs">
                    <Text size="sm">{slot.window}</Text>
                    {slot.closed && (
                      <Badge color="gray" variant="light" c="dark" tt="none">
                        Closed
                      </Badge>
                    )}
                    {slot.withdrawn && (
                      <Badge color="orange" variant="light" c="dark" tt="none">
                        Not in the delivery hours
                      </Badge>
                    )}
                  </Group>
                </Table.Td>
                <Table.Td ta="right">{slot.orders}</Table.Td>
                <Table.Td ta="right">{`${slot.booked}/${slot.capacity}`}</Table.Td>
                <Table.Td ta="right">
                  <Button
                    size="xs"
                    variant="default"
                    mr="xs"
                    aria-label={`Pick list for ${dayLabel(slot.date)} ${slot.window}`}
                    onClick={() => {
                      // The pick list is asked for by slot id, so it covers this row's slot.
                      navigate({ page: 'pick-list', covers: { slot: slot.id } });
                    }}
                  >
                    Pick list
                  </Button>
                  <Button
                    size="xs"
                    variant={slot.closed ? 'filled' : 'default'}
                    loading={toggle.isPending && toggle.variables.id === slot.id}
                    onClick={() => {
                      toggle.mutate(slot);
                    }}
                  >
                    {slot.closed ? 'Reopen' : 'Close'}
                  </Button>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
    </Stack>
  );
}
