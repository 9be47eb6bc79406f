/*
 * Lists the staff accounts, with buttons to change a role, reset a password or disable a member,
 * and a form that adds one. The row buttons share a single mutation, whose Change names the member
 * and the endpoint. One-time passwords arrive from a reset or from AddMemberForm, and both end up
 * in the given state that opens the dialog. The list is read again after every change.
 */
import { Alert, Badge, Button, Group, Loader, Stack, Table, Text, Title } from '@mantine/core';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import type { StaffAccount, StaffAccountWithPassword } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { momentLabel } from '../shell/format.ts';
import { AddMemberForm } from './AddMemberForm.tsx';
import { OneTimePasswordDialog } from './OneTimePasswordDialog.tsx';
import { STAFF_KEY, useStaffAccounts } from './useStaffAccounts.ts';

/** One owner's change to a member, as its button asks for it. */
interface Change {
  member: StaffAccount;
  /**
   * Used twice: as the last part of the request's path, and to tell which of a row's buttons is
   * busy.
   */
  path: 'active' | 'role' | 'password-reset';
  /**
   * Left out for a password reset, which sends nothing.
   */
  body?: unknown;
}

export function StaffScreen() {
  const { api, session } = useSignedIn();
  const queryClient = useQueryClient();
  const accounts = useStaffAccounts();
  // Null keeps the dialog closed. AddMemberForm sets this directly through onAdded, and a reset
  // sets it in onSuccess below.
  const [given, setGiven] = useState<StaffAccountWithPassword | null>(null);
  const change = useMutation({
    // Role and active changes PUT the value wanted, such as { active: false }; a reset is a POST
    // without a body.
    mutationFn: ({ member, path, body }: Change) =>
      api<{ member: StaffAccount } & Partial<StaffAccountWithPassword>>(
        `/staff/accounts/${member.id}/${path}`,
        { method: path === 'password-reset' ? 'POST' : 'PUT', body },
      ),
    onSuccess: (reply) => {
      // A reply without a password, as for a change of role, leaves the dialog alone. The object
      // is built anew because the reply's type makes the password optional, while the dialog needs
      // one that is surely there.
      if (reply.one_time_password !== undefined) {
        setGiven({ member: reply.member, one_time_password: reply.one_time_password });
      }
    },
    // Refused or not, the list is read again: another owner may have changed it.
    onSettled: () => queryClient.invalidateQueries({ queryKey: [STAFF_KEY] }),
  });
  // Both the member and the path must match: resetting one member's password spins that button,
  // but neither the same row's role button nor another row's reset. Since onSettled returns its
  // promise, the button stays busy until the list has been read again.
  const busyOn = (member: StaffAccount, path: Change['path']) =>
    change.isPending && change.variables.member.id === member.id && change.variables.path === path;
  // One alert serves both, with a failed read of the list ahead of a failed change. AddMemberForm
  // shows its own errors, so they do not pass through here.
  const error = accounts.error ?? change.error;
  return (
    <Stack>
      <Title order={2}>Staff</Title>
      <AddMemberForm onAdded={setGiven} />
      {error && <Alert color="red">{error.message}</Alert>}
      {accounts.isPending && <Loader aria-label="Loading staff" />}
      <Table.ScrollContainer minWidth={700}>
        <Table>
          <Table.Thead>
            <Table.Tr>
              <Table.Th>Member</Table.Th>
              <Table.Th>Role</Table.Th>
              <Table.Th>Last login</Table.Th>
              <Table.Th />
            </Table.Tr>
          </Table.Thead>
          <Table.Tbody>
            {(accounts.data?.data ?? []).map((member) => (
              <Table.Tr key={member.id} data-testid={`member-${member.email}`}>
                <Table.Td>
                  <Text size="sm" fw={500}>
                    {member.name}
                  </Text>
                  <Text size="sm">{member.email}</Text>
                </Table.Td>
                <Table.Td>
                  <Group gap="xs">
                    <Text size="sm">{member.role === 'owner' ? 'Owner' : 'Staff'}</Text>
                    {!member.active && (
                      <Badge color="gray" variant="light" c="dark" tt="none">
                        Disabled
                      </Badge>
                    )}
                  </Group>
                </Table.Td>
                <Table.Td>
                  <Text size="sm">
                    {member.last_login_at === null
                      ? 'Never'
                      : momentLabel(member.last_login_at, session.time_zone)}
                  </Text>
                </Table.Td>
                <Table.Td>
                  <Group gap="xs" justify="flex-end" wrap="nowrap">
                    <Button
                      size="xs"
                      variant="default"
                      loading={busyOn(member, 'role')}
                      onClick={() => {
                        // Asks for the role the row does not have: an owner is sent as 'staff',
                        // anyone else as 'owner'.
                        change.mutate({
                          member,
                          path: 'role',
                          body: { role: member.role === 'owner' ? 'staff' : 'owner' },
                        });
                      }}
                    >
                      {member.role === 'owner' ? 'Make staff' : 'Make owner'}
                    </Button>
                    <Button
                      size="xs"
                      variant="default"
                      loading={busyOn(member, 'password-reset')}
                      onClick={() => {
                        // The new password comes back in the reply, and onSuccess opens the dialog
                        // with it.
                        change.mutate({ member, path: 'password-reset' });
                      }}
                    >
                      Reset password
                    </Button>
                    {member.id !== session.staff.id && (
                      <Button
                        size="xs"
                        variant={member.active ? 'default' : 'filled'}
                        loading={busyOn(member, 'active')}
                        onClick={() => {
                          // The signed-in member's own row has no such button, so owners cannot
                          // disable themselves from this screen.
                          change.mutate({
                            member,
                            path: 'active',
                            body: { active: !member.active },
                          });
                        }}
                      >
                        {member.active ? 'Disable' : 'Re-enable'}
                      </Button>
                    )}
                  </Group>
                </Table.Td>
              </Table.Tr>
            ))}
          </Table.Tbody>
        </Table>
      </Table.ScrollContainer>
      <OneTimePasswordDialog
        given={given}
        onClose={() => {
          // Closes the dialog and drops the password from this screen's state.
          setGiven(null);
        }}
      />
    </Stack>
  );
}
