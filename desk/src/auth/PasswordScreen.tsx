/*
 * Replaces a one-time password with one the staff member chooses. The form compares the two new
 * entries locally, then posts the current and new passwords with the session's token. The session
 * in the reply replaces the old one, and App, reading must_change_password from it, decides
 * whether the shell opens.
 */
import { Alert, Button, PasswordInput, Text } from '@mantine/core';
import { useMutation } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import { callApi } from '../api/client.ts';
import type { Session } from '../api/types.ts';
import { FormCard } from './FormCard.tsx';
import { useSignedIn } from './session.tsx';

interface Props {
  /** The one-time password typed at login, when this tab still knows it. */
  knownPassword: string | null;
}

/** A first login (or one after a reset) sets the staff member's own password before anything else. */
export function PasswordScreen({ knownPassword }: Props) {
  const { session, setSession } = useSignedIn();
  // The prop only seeds this state. When it is known, the one-time field stays hidden and this
  // value is sent unchanged; when null, as after a reload, the state starts empty and the field is
  // shown.
  const [current, setCurrent] = useState(knownPassword ?? '');
  const [next, setNext] = useState('');
  const [repeated, setRepeated] = useState('');
  const [mismatch, setMismatch] = useState(false);
  const change = useMutation({
    mutationFn: () =>
      // Called directly: a refused one-time password is said here, it does not end the login.
      callApi<Session>('/staff/password', {
        method: 'POST',
        body: { current_password: current, new_password: next },
        token: session.token,
      }),
    onSuccess: setSession,
  });

  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // Set on each submit, so a matching retry clears the earlier error.
    setMismatch(next !== repeated);
    // Compares the values again because `mismatch` still holds the previous submit's result until
    // the next render.
    if (next === repeated) change.mutate();
  };

  return (
    <FormCard title="Set a new password" onSubmit={submit}>
      <Text size="sm">
        The password you were given works once. Choose your own to open the desk.
      </Text>
      {knownPassword === null && (
        <PasswordInput
          label="One-time password"
          autoComplete="current-password"
          required
          value={current}
          onChange={(event) => {
            setCurrent(event.currentTarget.value);
          }}
        />
      )}
      <PasswordInput
        label="New password"
        autoComplete="new-password"
        required
        value={next}
        onChange={(event) => {
          setNext(event.currentTarget.value);
        }}
      />
      <PasswordInput
        label="New password again"
        autoComplete="new-password"
        required
        value={repeated}
        error={mismatch ? 'The two passwords differ' : undefined}
        onChange={(event) => {
          setRepeated(event.currentTarget.value);
        }}
      />
      {change.error && <Alert color="red">{change.error.message}</Alert>}
      <Button type="submit" loading={change.isPending}>
        Save password
      </Button>
    </FormCard>
  );
}
