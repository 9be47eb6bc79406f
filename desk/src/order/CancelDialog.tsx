/*
 * Asks for a reason before an order is cancelled and passes it, trimmed, to the parent. It sends
 * nothing itself: the parent decides when the dialog is open, when it is busy and when it closes.
 */
import { Button, Group, Modal, Stack, Textarea } from '@mantine/core';
import { useState, type SubmitEvent } from 'react';

/** The longest reason the server keeps. */
export const MAX_REASON_LENGTH = 200;

interface Props {
  opened: boolean;
  busy: boolean;
  onClose: () => void;
  onCancel: (reason: string) => void;
}

export function CancelDialog({ opened, busy, onClose, onCancel }: Props) {
  // Kept outside the Modal's content, so the text is still there if the dialog is closed and
  // opened again on the same screen.
  const [reason, setReason] = useState('');
  const [blank, setBlank] = useState(false);
  const submit = (event: SubmitEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    const trimmed = reason.trim();
    // The field's required mark accepts a reason of spaces only. Here "   " trims to nothing, so
    // the error shows and onCancel is not called.
    setBlank(trimmed === '');
    if (trimmed !== '') onCancel(trimmed);
  };
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title="Cancel this order?"
      closeButtonProps={{ 'aria-label': 'Close' }}
    >
      <form onSubmit={submit}>
        <Stack>
          <Textarea
            label="Reason"
            description="It is kept in the order's history."
            required
            autosize
            minRows={2}
            maxLength={MAX_REASON_LENGTH}
            value={reason}
            error={blank ? 'Say why the order is cancelled' : undefined}
            onChange={(event) => {
              setReason(event.currentTarget.value);
            }}
          />
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              Keep order
            </Button>
            {/* The darkest red: white on the usual one is 3.8:1. */}
            <Button type="submit" color="red.9" loading={busy}>
              Cancel order
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
