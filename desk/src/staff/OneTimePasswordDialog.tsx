/*
 * Shows a member's one-time password in a modal with a button to copy it. The dialog keeps no open
 * state of its own: it is open exactly while given is set. The modal's own close and the Done
 * button both call onClose, so the parent has to clear given there or the dialog stays open.
 */
import { Button, Code, CopyButton, Group, Modal, Stack, Text } from '@mantine/core';
import type { StaffAccountWithPassword } from '../api/types.ts';

interface Props {
  given: StaffAccountWithPassword | null;
  onClose: () => void;
}

/** The one-time password, shown this once: the shop keeps only its hash. */
export function OneTimePasswordDialog({ given, onClose }: Props) {
  // The body is guarded because given is already null while the modal is closed or closing.
  return (
    <Modal
      opened={given !== null}
      onClose={onClose}
      title="One-time password"
      closeButtonProps={{ 'aria-label': 'Close' }}
    >
      {given && (
        <Stack>
          <Text size="sm">
            Give this password to {given.member.name} ({given.member.email}). It is shown only now,
            and must be changed at the first login.
          </Text>
          <Code block data-testid="one-time-password" fz="lg">
            {given.one_time_password}
          </Code>
          <Group justify="flex-end">
            <CopyButton value={given.one_time_password}>
              {({ copied, copy }) => (
                <Button variant={copied ? 'filled' : 'default'} onClick={copy}>
                  {copied ? 'Copied' : 'Copy password'}
                </Button>
              )}
            </CopyButton>
            <Button onClick={onClose}>Done</Button>
          </Group>
        </Stack>
      )}
    </Modal>
  );
}
