/*
 * Lets the signed-in member switch their order mails on or off. The switch is drawn from the
 * cached settings, a change is sent with PUT, and the server's reply replaces the cached copy
 * without a second read.
 */
import { Alert, Loader, Paper, Stack, Switch, Text, Title } from '@mantine/core';
import type { StaffSettings } from '@orvalen/contract';
import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useSignedIn } from '../auth/session.tsx';

const SETTINGS_KEY = 'staff-settings';

/** The signed-in member's own settings: for now, whether each new order is mailed to them. */
export function SettingsScreen() {
  const { api, session } = useSignedIn();
  const queryClient = useQueryClient();
  const settings = useQuery({
    queryKey: [SETTINGS_KEY],
    queryFn: () => api<StaffSettings>('/staff/settings'),
  });
  const save = useMutation({
    mutationFn: (change: StaffSettings) =>
      api<StaffSettings>('/staff/settings', { method: 'PUT', body: change }),
    onSuccess: (saved) => {
      // Runs before the save stops being pending, so the switch passes from the asked value to the
      // saved one without flicking back.
      queryClient.setQueryData([SETTINGS_KEY], saved);
    },
  });
  const problem = settings.error ?? save.error;
  // While a save runs, the switch shows the value being sent. If it fails, the cached value shows
  // again beside the error.
  const on = save.isPending
    ? save.variables.new_order_mails
    : (settings.data?.new_order_mails ?? false);
  return (
    <Stack maw={640}>
      <Title order={2}>My settings</Title>
      {problem && <Alert color="red">{problem.message}</Alert>}
      <Paper withBorder p="md">
        {settings.isPending ? (
          <Loader size="sm" aria-label="Loading your settings" />
        ) : (
          <Switch
            label="E-mail me each new order"
            description={`One mail to ${session.staff.email} for every order placed: its number, slot, lines, total and a link to it here.`}
            checked={on}
            disabled={save.isPending || settings.isError}
            onChange={(event) => {
              // The switch is disabled during a save, so two changes cannot overlap from here.
              save.mutate({ new_order_mails: event.currentTarget.checked });
            }}
          />
        )}
      </Paper>
      <Text size="sm" c="dimmed">
        Only you see and change these.
      </Text>
    </Stack>
  );
}
