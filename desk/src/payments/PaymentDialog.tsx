/*
 * A form in a modal that asks for an amount, a reference or both, depending on which of the two
 * props is given. Typed text is kept as text until submit, which trims it, checks both fields and
 * passes on an entry only when neither has an error. The dialog does not close itself after
 * submitting: the parent decides that, and meanwhile passes in `busy` and any refusal.
 */
import { Alert, Button, Group, Modal, Stack, TextInput } from '@mantine/core';
import { useState, type SubmitEvent } from 'react';

/** Whole rupees or rupees and paise, as typed: "250", "249.50". */
const RUPEES = /^\d{1,8}(\.\d{1,2})?$/;

/**
 * Both fields are always present. One that was not asked for holds 0 or an empty string, so the
 * receiver must know which to read.
 */
export interface PaymentEntry {
  amount: number;
  reference: string;
}

interface Props {
  opened: boolean;
  title: string;
  submitLabel: string;
  /** Asked for with this label, prefilled, when the entry carries an amount. */
  amount?: { label: string; initial: number; description?: string };
  /** Asked for with this label, prefilled, when the entry carries a reference. */
  reference?: {
    label: string;
    initial: string;
    description?: string;
    /**
     * Gets the trimmed text and returns the message to show, or null when the text will do.
     */
    check: (text: string) => string | null;
  };
  busy: boolean;
  /** The server's refusal of the last try, shown above the buttons. */
  refusal: string | null;
  onClose: () => void;
  onSubmit: (entry: PaymentEntry) => void;
}

/**
 * Writes the prefilled amount in a form that RUPEES accepts: 250 gives "250" and 249.5 gives
 * "249.50".
 */
const amountText = (rupees: number): string =>
  Number.isInteger(rupees) ? String(rupees) : rupees.toFixed(2);

/** What a staff member writes down of money that moved: an amount, a reference, or both. */
export function PaymentDialog(props: Props) {
  const { opened, title, submitLabel, amount, reference, busy, refusal, onClose, onSubmit } = props;
  // The initial values are read only when the dialog is mounted. A parent that mounts it anew for
  // each entry gets fresh fields; later changes to `initial` do not overwrite what was typed.
  const [amountInput, setAmountInput] = useState(amount ? amountText(amount.initial) : '');
  const [referenceInput, setReferenceInput] = useState(reference?.initial ?? '');
  const [errors, setErrors] = useState<{ amount?: string; reference?: string }>({});
  const submit = (event: SubmitEvent) => {
    // Keeps the browser from submitting the form itself and reloading the page.
    event.preventDefault();
    const typedAmount = amountInput.trim();
    const typedReference = referenceInput.trim();
    const found: { amount?: string; reference?: string } = {};
    // The pattern is tested on the trimmed text before Number sees it, so an empty field, "-5",
    // "1,200" and "10.555" all stop here with a message.
    if (amount && !RUPEES.test(typedAmount))
      found.amount = 'Enter the amount in rupees, e.g. 250 or 249.50';
    const referenceError = reference?.check(typedReference) ?? null;
    if (referenceError !== null) found.reference = referenceError;
    // Set even when nothing was found, so that messages from the last try disappear. Both fields
    // are checked first, so two mistakes show together.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    onSubmit({ amount: amount ? Number(typedAmount) : 0, reference: typedReference });
  };
  return (
    <Modal
      opened={opened}
      onClose={onClose}
      title={title}
      closeButtonProps={{ 'aria-label': 'Close' }}
    >
      <form onSubmit={submit} noValidate>
        <Stack>
          {amount && (
            <TextInput
              label={amount.label}
              description={amount.description}
              inputMode="decimal"
              leftSection="₹"
              required
              value={amountInput}
              error={errors.amount}
              onChange={(event) => {
                setAmountInput(event.currentTarget.value);
              }}
            />
          )}
          {reference && (
            <TextInput
              label={reference.label}
              description={reference.description}
              required
              value={referenceInput}
              error={errors.reference}
              onChange={(event) => {
                setReferenceInput(event.currentTarget.value);
              }}
            />
          )}
          {refusal !== null && <Alert color="red">{refusal}</Alert>}
          <Group justify="flex-end">
            <Button variant="default" onClick={onClose}>
              Back
            </Button>
            <Button type="submit" loading={busy}>
              {submitLabel}
            </Button>
          </Group>
        </Stack>
      </form>
    </Modal>
  );
}
