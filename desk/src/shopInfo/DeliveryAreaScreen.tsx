/*
 * Lets an owner list, add and remove the pincodes the shop delivers to. The list is held in the
 * query cache under DELIVERY_AREA_KEY; both changes reply with the area as it then stands, and
 * that reply is written over the cached one, which redraws the table. A typed pincode is checked
 * here against the shared contract before it is sent.
 */
import {
  ActionIcon,
  Alert,
  Button,
  Group,
  Loader,
  Paper,
  Stack,
  Table,
  Text,
  TextInput,
  Title,
  VisuallyHidden,
} from '@mantine/core';
import { pincodeRequest } from '@orvalen/contract';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import type { DeskDeliveryArea } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';
import { DELIVERY_AREA_KEY, useDeliveryArea } from './useShopInfo.ts';

export function DeliveryAreaScreen() {
  const { api, session } = useSignedIn();
  const queryClient = useQueryClient();
  const area = useDeliveryArea();
  // Kept as text, so half-typed input and leading zeros stay as they were entered.
  const [typed, setTyped] = useState('');
  const [typedError, setTypedError] = useState<string | null>(null);
  const shown = (reply: DeskDeliveryArea) => {
    queryClient.setQueryData([DELIVERY_AREA_KEY], reply);
  };
  const add = useMutation({
    mutationFn: (pincode: string) =>
      api<DeskDeliveryArea>('/staff/delivery-area', { method: 'POST', body: { pincode } }),
    onSuccess: (reply) => {
      shown(reply);
      // Cleared only on success: a pincode the server refuses stays in the box to be corrected.
      setTyped('');
    },
  });
  const remove = useMutation({
    mutationFn: (pincode: string) =>
      api<DeskDeliveryArea>(`/staff/delivery-area/${pincode}`, { method: 'DELETE' }),
    onSuccess: shown,
    // Another owner may have removed it first: the list shows how it stands.
    onSettled: () => void queryClient.invalidateQueries({ queryKey: [DELIVERY_AREA_KEY] }),
  });
  const submit = (event: SubmitEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const parsed = pincodeRequest.safeParse({ pincode: typed });
    if (!parsed.success) {
      // Only the first issue is shown, under the field, and nothing is sent. This error is
      // separate from the server's, which appear in the alert above the form.
      setTypedError(parsed.error.issues[0]?.message ?? 'Enter a 6-digit pincode');
      return;
    }
    setTypedError(null);
    // Sends the value the schema returned, not the raw text.
    add.mutate(parsed.data.pincode);
  };
  // Also empty while loading or after a failed load, so the "No delivery area set yet" notice
  // tests area.data as well before it speaks.
  const pincodes = area.data?.data ?? [];
  // One alert serves three requests: a loading error is shown first, then one from adding, then
  // one from removing.
  const problem = area.error ?? add.error ?? remove.error;
  return (
    <Stack maw={640}>
      <Title order={2}>Delivery area</Title>
      <Text size="sm">
        Customers can order to these pincodes only; checkout and the address book say “We don't
        deliver to … yet” for any other.
      </Text>
      {problem && <Alert color="red">{problem.message}</Alert>}
      <Paper withBorder p="md">
        <form onSubmit={submit} aria-label="Add a pincode" noValidate>
          <Group align="flex-start">
            <TextInput
              label="Pincode"
              inputMode="numeric"
              value={typed}
              error={typedError}
              onChange={(event) => {
                setTyped(event.currentTarget.value);
                // Typing takes the old complaint away at once; the new text is not checked until
                // the next submit.
                setTypedError(null);
              }}
            />
            <Button type="submit" mt={25} loading={add.isPending}>
              Add pincode
            </Button>
          </Group>
        </form>
      </Paper>
      {area.isPending && <Loader aria-label="Loading the delivery area" />}
      {area.data && pincodes.length === 0 && (
        // Untitled: the light alert's coloured title is too faint to read on its fill.
        <Alert color="yellow">
          No delivery area set yet: until you add a pincode, the shop takes orders to every pincode.
        </Alert>
      )}
      {pincodes.length > 0 && (
        <Table aria-label="Pincodes delivered to">
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Pincode</Table.Th>
              <Table.Th>Added</Table.Th>
              <Table.Th>
                <VisuallyHidden>Remove</VisuallyHidden>
              </Table.Th>
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {pincodes.map((entry) => (
              <Table.Tr key={entry.pincode} data-testid={`pincode-${entry.pincode}`}>
                <Table.Td>{entry.pincode}</Table.Td>
                <Table.Td>{momentLabel(entry.added_at, session.time_zone)}</Table.Td>
                <Table.Td>
                  <ActionIcon
                    variant="subtle"
                    color="red"
                    aria-label={`Remove ${entry.pincode}`}
                    loading={remove.isPending && remove.variables === entry.pincode}
                    onClick={() => {
                      // The pincode passed here becomes remove.variables, which is how the spinner
                      // finds its own row while the others stay still.
                      remove.mutate(entry.pincode);
                    }}
                  >
                    ✕
                  </ActionIcon>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      )}
      {pincodes.length > 0 && (
        <Text size="sm" c="dimmed">
          {pincodes.length === 1 ? '1 pincode' : `${pincodes.length} pincodes`}
        </Text>
      )}
    </Stack>
  );
}
