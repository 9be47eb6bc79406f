/*
 * Collects the e-mail, name and role of a new member, checks the first two and posts the account.
 * On success the fields are reset, the reply with its one-time password goes to the parent through
 * onAdded, and the staff list is read again. A 409 is shown at the e-mail field and other failures
 * in an alert below.
 */
import { Alert, Button, Group, Select, TextInput } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState, type SubmitEvent } from 'react';
import { ApiError } from '../api/client.ts';
import type { StaffAccountWithPassword } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { STAFF_KEY } from './useStaffAccounts.ts';

const MAX_NAME_LENGTH = 100;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const ROLES = [
  { value: 'staff', label: 'Staff' },
  { value: 'owner', label: 'Owner' },
];

interface Props {
  onAdded: (added: StaffAccountWithPassword) => void;
}

interface Problems {
  email?: string;
  name?: string;
}

/**
 * A field without a problem is absent rather than undefined, because submit counts the keys. Both
 * values are trimmed as they are for the request, so a name of spaces counts as empty.
 */
function problemsOf(email: string, name: string): Problems {
  return {
    ...(EMAIL.test(email.trim()) ? {} : { email: 'Enter an e-mail address' }),
    ...(name.trim() === '' ? { name: 'Enter the name' } : {}),
  };
}

export function AddMemberForm({ onAdded }: Props) {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  const [email, setEmail] = useState('');
  const [name, setName] = useState('');
  const [role, setRole] = useState('staff');
  const [problems, setProblems] = useState<Problems>({});
  const add = useMutation({
    mutationFn: () =>
      api<StaffAccountWithPassword>('/staff/accounts', {
        method: 'POST',
        body: { email: email.trim(), name: name.trim(), role },
      }),
    // onAdded runs before the list is read again, so the password does not wait for that read. The
    // returned promise keeps the button loading until the read is over.
    onSuccess: (added) => {
      setEmail('');
      setName('');
      setRole('staff');
      onAdded(added);
      return queryClient.invalidateQueries({ queryKey: [STAFF_KEY] });
    },
  });
  // Undefined for any other failure, which is what lets the alert show; a 409 thus appears once,
  // at the field. It stays until the next add is sent, and a problem found by the form's own check
  // is shown ahead of it.
  const taken =
    add.error instanceof ApiError && add.error.status === 409 ? add.error.message : undefined;
  const submit = (event: SubmitEvent) => {
    event.preventDefault();
    const found = problemsOf(email, name);
    setProblems(found);
    if (Object.keys(found).length === 0) add.mutate();
  };
  return (
    <form onSubmit={submit} aria-label="Add a member">
      <Group align="flex-start">
        <TextInput
          label="E-mail"
          type="email"
          value={email}
          error={problems.email ?? taken}
          onChange={(event) => {
            setEmail(event.currentTarget.value);
          }}
        />
        <TextInput
          label="Name"
          maxLength={MAX_NAME_LENGTH}
          value={name}
          error={problems.name}
          onChange={(event) => {
            setName(event.currentTarget.value);
          }}
        />
        <Select
          label="Role"
          data={ROLES}
          value={role}
          allowDeselect={false}
          onChange={(value) => {
            // The handler's type allows null even though deselecting is off; the guard keeps the
            // role a string.
            if (value !== null) setRole(value);
          }}
        />
        <Button type="submit" mt={25} loading={add.isPending}>
          Add member
        </Button>
      </Group>
      {add.error && taken === undefined && (
        <Alert color="red" mt="sm">
          {add.error.message}
        </Alert>
      )}
    </form>
  );
}
