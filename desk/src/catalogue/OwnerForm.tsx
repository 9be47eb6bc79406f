/*
 * Draws a record's form from a list of field descriptions and keeps no state of its own. Values
 * and errors come in through props, looked up by field name, and each change goes back to the
 * parent as a complete new set of values. The parent must pass that set in again for the input to
 * show it.
 */
import { Alert, Button, Checkbox, Group, Select, Stack, TextInput } from '@mantine/core';
import type { FieldErrors } from './formErrors.ts';

export type FieldValue = string | boolean;
export type FormValues = Record<string, FieldValue>;

/**
 * A field without a kind is a text input. Only text and date inputs show the description, and only
 * a select reads the options.
 */
export interface FieldSpec {
  name: string;
  label: string;
  kind?: 'text' | 'checkbox' | 'select' | 'date';
  description?: string;
  options?: { value: string; label: string }[];
}

interface Props {
  label: string;
  fields: readonly FieldSpec[];
  values: FormValues;
  errors: FieldErrors;
  notice?: string;
  saving: boolean;
  onChange: (values: FormValues) => void;
  onSubmit: () => void;
  onCancel: () => void;
}

/** One record's form; each field shows its own problem under it. */
export function OwnerForm({ label, fields, values, errors, notice, saving, ...on }: Props) {
  // Copies the values of the current render and replaces one key, so fields without an input, such
  // as a picture, survive.
  const set = (name: string, value: FieldValue) => {
    on.onChange({ ...values, [name]: value });
  };
  return (
    <form
      aria-label={label}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        on.onSubmit();
      }}
    >
      <Stack gap="sm">
        {notice && <Alert color="yellow">{notice}</Alert>}
        {errors[''] && <Alert color="red">{errors['']}</Alert>}
        {fields.map((field) => {
          const value = values[field.name];
          const error = errors[field.name];
          if (field.kind === 'checkbox') {
            return (
              <Checkbox
                key={field.name}
                label={field.label}
                checked={value === true}
                error={error}
                onChange={(event) => {
                  set(field.name, event.currentTarget.checked);
                }}
              />
            );
          }
          // The form's '' and the Select's null both mean nothing chosen; they are swapped here on
          // the way in and below on the way out, so the values never hold null.
          if (field.kind === 'select') {
            return (
              <Select
                key={field.name}
                label={field.label}
                data={field.options ?? []}
                value={typeof value === 'string' && value !== '' ? value : null}
                clearable
                error={error}
                onChange={(chosen) => {
                  set(field.name, chosen ?? '');
                }}
              />
            );
          }
          return (
            <TextInput
              key={field.name}
              label={field.label}
              description={field.description}
              type={field.kind === 'date' ? 'date' : 'text'}
              value={typeof value === 'string' ? value : ''}
              error={error}
              onChange={(event) => {
                set(field.name, event.currentTarget.value);
              }}
            />
          );
        })}
        <Group justify="flex-end">
          <Button variant="default" onClick={on.onCancel}>
            Cancel
          </Button>
          <Button type="submit" loading={saving}>
            Save
          </Button>
        </Group>
      </Stack>
    </form>
  );
}
