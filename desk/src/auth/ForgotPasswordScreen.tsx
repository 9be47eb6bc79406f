/*
 * Runs a forgotten password in two steps within one form: the first submit has a code mailed, and
 * once that succeeds the same form also shows the code and password fields, and its submit sets
 * the new password. `codeSent` tells the steps apart and picks the schema checked, the mutation
 * run and the wording. Both steps write to one `errors` record keyed by field name, whose empty
 * key is shown as an alert above the button. A successful reset returns a session that goes
 * straight to `setSession`, so no separate login follows.
 */
import { Alert, Anchor, Button, PasswordInput, Text, TextInput } from '@mantine/core';
import { passwordCodeRequest, passwordResetRequest } from '@orvalen/contract';
import { useMutation } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import type { ZodType } from 'zod';
import { callApi } from '../api/client.ts';
import type { Session } from '../api/types.ts';
import { errorsOfIssues, errorsOfRefusal, type FieldErrors } from '../catalogue/formErrors.ts';
import { FormCard } from './FormCard.tsx';
import { useSession } from './session.tsx';

/**
 * The "if" matters: the note does not tell whether the address belongs to an account.
 */
export const CODE_SENT_NOTE =
  'If a staff account has this e-mail address, we have sent it a 6-digit code. It works once, for 10 minutes.';

interface Props {
  /** The address typed on the login form, to start from. */
  email: string;
  onBack: () => void;
}

/** A staff member's forgotten password: a code mailed to the account's address, then a new one. */
export function ForgotPasswordScreen({ email: typedEmail, onBack }: Props) {
  const { setSession } = useSession();
  // The prop only seeds this state, so an address corrected here does not reach the login form's
  // own field.
  const [email, setEmail] = useState(typedEmail);
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  // Nothing sets this back to false, so the second step stays until the screen unmounts.
  const [codeSent, setCodeSent] = useState(false);
  const [errors, setErrors] = useState<FieldErrors>({});
  const ask = useMutation({
    mutationFn: () =>
      callApi('/staff/password-code', { method: 'POST', body: { email: email.trim() } }),
    onSuccess: () => {
      setCodeSent(true);
      // A resend lands here too: what was typed of the earlier code is cleared, while the password
      // typed so far stays.
      setCode('');
    },
    onError: (error) => {
      setErrors(errorsOfRefusal(error));
    },
  });
  const reset = useMutation({
    // The address and code go out trimmed, but the password exactly as typed, as spaces may be
    // part of it.
    mutationFn: () =>
      callApi<Session>('/staff/password-reset', {
        method: 'POST',
        body: { email: email.trim(), code: code.trim(), new_password: password },
      }),
    onSuccess: setSession,
    onError: (error) => {
      setErrors(errorsOfRefusal(error));
    },
  });

  // Checked with the shop's own rules first, so that each field says what is wrong with it.
  const checked = (schema: ZodType, values: object) => {
    const result = schema.safeParse(values);
    // A pass empties the whole record, so the last attempt's refusal is gone before the next
    // request starts. The parsed output is not used; the mutations build their bodies from the
    // state.
    setErrors(result.success ? {} : errorsOfIssues(result.error.issues));
    return result.success;
  };

  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    // Until a code is sent only the address is checked, as the other two fields are not on screen
    // to be filled in or to show an error.
    if (!codeSent) {
      if (checked(passwordCodeRequest, { email })) ask.mutate();
      return;
    }
    const body = { email, code, new_password: password };
    if (checked(passwordResetRequest, body)) reset.mutate();
  };

  return (
    <FormCard title="Forgot password" onSubmit={submit}>
      <Text size="sm">
        {codeSent ? CODE_SENT_NOTE : 'We will e-mail you a code to set a new password.'}
      </Text>
      <TextInput
        label="E-mail"
        type="email"
        autoComplete="username"
        value={email}
        error={errors.email}
        onChange={(event) => {
          setEmail(event.currentTarget.value);
        }}
      />
      {codeSent && (
        <>
          <TextInput
            label="6-digit code"
            inputMode="numeric"
            autoComplete="one-time-code"
            value={code}
            error={errors.code}
            onChange={(event) => {
              setCode(event.currentTarget.value);
            }}
          />
          <PasswordInput
            label="New password"
            autoComplete="new-password"
            value={password}
            error={errors.new_password}
            onChange={(event) => {
              setPassword(event.currentTarget.value);
            }}
          />
        </>
      )}
      {errors[''] !== undefined && <Alert color="red">{errors['']}</Alert>}
      <Button type="submit" loading={codeSent ? reset.isPending : ask.isPending}>
        {codeSent ? 'Set new password' : 'Send code'}
      </Button>
      {codeSent && (
        <Anchor
          component="button"
          type="button"
          size="sm"
          onClick={() => {
            // Calls the mutation directly, as submit would at this step check the code and
            // password and run the reset.
            ask.mutate();
          }}
        >
          Send a new code
        </Anchor>
      )}
      <Anchor component="button" type="button" size="sm" onClick={onBack}>
        Back to login
      </Anchor>
    </FormCard>
  );
}
