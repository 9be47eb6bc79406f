/*
 * Loads the delivery hours, lets staff edit them as one form and saves the whole record with a
 * PUT. The form shows the draft if there is one and the cached hours otherwise. The first edit
 * creates the draft from what is shown, and a successful save or a conflict drops it after putting
 * the newer hours in the cache. The days off and weekly windows are edited by child components
 * that report whole new lists.
 */
import { Alert, Button, Group, Loader, NumberInput, Paper, Stack, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import { ApiError } from '../api/client.ts';
import type { DeliveryHoursRecord, DeliveryHoursReply } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { DaysOff } from './DaysOff.tsx';
import { HOURS_KEY, useDeliveryHours } from './useDeliveryHours.ts';
import { WeekWindows } from './WeekWindows.tsx';

/** The per-field problems a refused save names, or none. */
function fieldErrors(error: unknown): Record<string, string> {
  // Only a 422 carries messages for single fields; other failures appear just in the alert at the
  // top.
  if (!(error instanceof ApiError) || error.status !== 422) return {};
  const { fields } = error.body;
  // The body's shape is not known to the compiler, so anything that is not an object counts as no
  // field errors.
  return typeof fields === 'object' && fields !== null ? (fields as Record<string, string>) : {};
}

export function HoursScreen() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const hours = useDeliveryHours();
  // Null means nothing has been edited, which also disables the save button. Once set, it is a
  // full record, so a background refetch does not overwrite what was typed.
  const [draft, setDraft] = useState<DeliveryHoursRecord | null>(null);
  // Stays true after a save until the next edit; the green alert also needs the last save to be
  // without an error.
  const [saved, setSaved] = useState(false);
  const save = useMutation({
    mutationFn: (body: DeliveryHoursRecord) =>
      api<DeliveryHoursReply>('/staff/delivery-hours', { method: 'PUT', body }),
    onSuccess: (reply) => {
      // With the draft gone the form reads the cache, so the reply has to be there; otherwise the
      // form would go back to the hours from before the save.
      queryClient.setQueryData([HOURS_KEY], reply);
      setDraft(null);
      setSaved(true);
    },
    onError: (error) => {
      // Someone saved first: their hours are shown, and this form's changes are dropped.
      if (error instanceof ApiError && error.status === 409) {
        // The refusal's body brings the current hours, wrapped here in the same shape as a normal
        // reply because the query reads them from data.hours.
        queryClient.setQueryData([HOURS_KEY], { hours: error.body.hours });
        setDraft(null);
      }
    },
  });
  const form = draft ?? hours.data?.hours;
  const errors = fieldErrors(save.error);
  const edit = (change: Partial<DeliveryHoursRecord>) => {
    if (!form) return;
    setSaved(false);
    // Merges into the shown record, so a second edit builds on the first: days_ahead, then
    // cutoff_minutes, leaves both changed.
    setDraft({ ...form, ...change });
  };
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // Sends the complete record, including the parts that were not edited.
    if (form) save.mutate(form);
  };
  const problem = hours.error ?? save.error;
  return (
    <Stack maw={760}>
      <Title order={2}>Delivery hours</Title>
      {problem && <Alert color="red">{problem.message}</Alert>}
      {saved && !save.error && <Alert color="green">Delivery hours saved</Alert>}
      {hours.isPending && <Loader aria-label="Loading delivery hours" />}
      {form && (
        <form onSubmit={submit} aria-label="Delivery hours">
          <Stack>
            <Paper withBorder p="md">
              <Group align="flex-start">
                <NumberInput
                  label="Days offered ahead"
                  allowDecimal={false}
                  value={form.days_ahead}
                  error={errors.days_ahead}
                  onChange={(value) => {
                    // NumberInput gives a string when it is emptied. NaN marks that as no number,
                    // where 0 would look like a chosen value.
                    edit({ days_ahead: typeof value === 'number' ? value : NaN });
                  }}
                />
                <NumberInput
                  label="Orders close (minutes before a window)"
                  allowDecimal={false}
                  value={form.cutoff_minutes}
                  error={errors.cutoff_minutes}
                  onChange={(value) => {
                    edit({ cutoff_minutes: typeof value === 'number' ? value : NaN });
                  }}
                />
              </Group>
            </Paper>
            <Paper withBorder p="md">
              <Title order={3} size="h4" mb="sm">
                Days off
              </Title>
              <DaysOff
                days={form.days_off}
                errors={errors}
                onChange={(days_off) => {
                  edit({ days_off });
                }}
              />
            </Paper>
            <Paper withBorder p="md">
              <Title order={3} size="h4" mb="sm">
                Weekly windows
              </Title>
              <WeekWindows
                windows={form.windows}
                errors={errors}
                onChange={(windows) => {
                  edit({ windows });
                }}
              />
            </Paper>
            <Group>
              <Button type="submit" loading={save.isPending} disabled={draft === null}>
                Save delivery hours
              </Button>
            </Group>
          </Stack>
        </form>
      )}
    </Stack>
  );
}
