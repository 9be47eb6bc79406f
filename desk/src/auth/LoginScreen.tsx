/*
 * Logs a staff member in: submit posts the address and password, the returned session goes to
 * `setSession`, and the typed password goes up through `onLoggedIn`. `forgot` swaps the whole form
 * for the password reset screen; this component stays mounted meanwhile, so what was typed is
 * still there on the way back.
 */
import { Alert, Anchor, Button, PasswordInput, TextInput } from '@mantine/core';
import { useMutation } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import { callApi } from '../api/client.ts';
import type { Session } from '../api/types.ts';
import { FormCard } from './FormCard.tsx';
import { ForgotPasswordScreen } from './ForgotPasswordScreen.tsx';
import { useSession } from './session.tsx';

interface Props {
  /** The password just typed, kept in memory so a first login need not ask for it again. */
  onLoggedIn: (password: string) => void;
}

export function LoginScreen({ onLoggedIn }: Props) {
  const { setSession } = useSession();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [forgot, setForgot] = useState(false);
  const login = useMutation({
    // Only the address is trimmed; spaces in a password count.
    mutationFn: () =>
      callApi<Session>('/staff/login', { method: 'POST', body: { email: email.trim(), password } }),
    onSuccess: (session) => {
      setSession(session);
      onLoggedIn(password);
    },
  });

  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // No check comes first here: `required` on both inputs makes the browser hold the submit event
    // back while either is empty.
    login.mutate();
  };

  // This early return has to stay below all the hooks, since React needs the same hooks called on
  // each render.
  if (forgot)
    return (
      <ForgotPasswordScreen
        email={email}
        onBack={() => {
          setForgot(false);
        }}
      />
    );
  return (
    <FormCard title="Shop desk" onSubmit={submit}>
      <TextInput
        label="E-mail"
        type="email"
        autoComplete="username"
        required
        value={email}
        onChange={(event) => {
          setEmail(event.currentTarget.value);
        }}
      />
      <PasswordInput
        label="Password"
        autoComplete="current-password"
        required
        value={password}
        onChange={(event) => {
          setPassword(event.currentTarget.value);
        }}
      />
      {login.error && <Alert color="red">{login.error.message}</Alert>}
      <Button type="submit" loading={login.isPending}>
        Log in
      </Button>
      <Anchor
        component="button"
        type="button"
        size="sm"
        onClick={() => {
          setForgot(true);
        }}
      >
        Forgot password?
      </Anchor>
    </FormCard>
  );
}
