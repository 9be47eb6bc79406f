/*
 * Draws an editable list of days off while holding no state of its own. The parent owns the list:
 * each edit, removal or addition builds a new array and hands it to onChange, and the rows change
 * when the parent passes that array back.
 */
import { Button, Group, Stack, Text, TextInput } from '@mantine/core';
import type { DayOffRecord } from '../api/types.ts';

interface Props {
  days: DayOffRecord[];
  /**
   * Keyed by place and field, so the second row's date looks up 'days_off.1.date'.
   */
  errors: Record<string, string>;
  onChange: (days: DayOffRecord[]) => void;
}

export function DaysOff({ days, errors, onChange }: Props) {
  const change = (index: number, day: DayOffRecord) => {
    // Copies the array and replaces one place, leaving the parent's array untouched.
    onChange(days.map((old, at) => (at === index ? day : old)));
  };
  return (
    <Stack gap="xs">
      {days.length === 0 && (
        <Text size="sm" c="dimmed">
          No days off ahead
        </Text>
      )}
      {days.map((day, index) => (
        <Group key={index} align="flex-start" gap="xs">
          <TextInput
            type="date"
            label="Day off"
            value={day.date}
            error={errors[`days_off.${index}.date`]}
            onChange={(event) => {
              change(index, { ...day, date: event.currentTarget.value });
            }}
          />
          <TextInput
            label="Note"
            maxLength={200}
            value={day.note}
            error={errors[`days_off.${index}.note`]}
            onChange={(event) => {
              change(index, { ...day, note: event.currentTarget.value });
            }}
          />
          <Button
            mt={25}
            size="xs"
            variant="default"
            onClick={() => {
              // Later days move up one place, and with them the index their errors are looked up
              // by.
              onChange(days.filter((_, at) => at !== index));
            }}
          >
            Remove
          </Button>
        </Group>
      ))}
      <Group>
        <Button
          size="xs"
          variant="light"
          onClick={() => {
            // The new day starts with an empty date for the staff to fill in.
            onChange([...days, { date: '', note: '' }]);
          }}
        >
          Add a day off
        </Button>
      </Group>
    </Stack>
  );
}
