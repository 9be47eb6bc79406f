/*
 * Groups one flat list of delivery windows under the seven weekdays for editing. The parent keeps
 * the list; every edit produces a new whole list for onChange, never one day's share of it. Each
 * window therefore carries its place in the full list through the grouping, and changes, removals
 * and error lookups use that place.
 */
import { Button, Group, NumberInput, Stack, Text } from '@mantine/core';
import type { DeliveryWindowRecord } from '../api/types.ts';

/**
 * The position is the weekday number stored in a window: Sunday is 0 and Saturday 6. Reordering
 * the names would put windows under the wrong day.
 */
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

interface Props {
  windows: DeliveryWindowRecord[];
  errors: Record<string, string>;
  onChange: (windows: DeliveryWindowRecord[]) => void;
}

/**
 * An emptied NumberInput passes a string, which becomes NaN and not 0.
 */
const whole = (value: string | number): number => (typeof value === 'number' ? value : NaN);

/** Each weekday's windows; a field's error is keyed by the window's place in the whole list. */
export function WeekWindows({ windows, errors, onChange }: Props) {
  const change = (index: number, field: keyof DeliveryWindowRecord, value: number) => {
    // Copies the one window with the field replaced; the others are passed on as they are.
    onChange(windows.map((window, at) => (at === index ? { ...window, [field]: value } : window)));
  };
  return (
    <Stack gap="md">
      {WEEKDAYS.map((dayName, weekday) => {
        // The index is taken before filtering. With windows for Monday, Sunday and Monday,
        // Monday's group holds places 0 and 2, so its second row reads 'windows.2.capacity'.
        // Numbering after the filter would edit the Sunday window instead.
        const day = windows
          .map((window, index) => ({ window, index }))
          .filter((entry) => entry.window.weekday === weekday);
        return (
          <Stack key={dayName} gap={4} aria-label={dayName} role="group">
            <Text fw={600}>{dayName}</Text>
            {day.length === 0 && (
              <Text size="sm" c="dimmed">
                No deliveries
              </Text>
            )}
            {day.map(({ window, index }) => (
              <Group key={index} align="flex-start" gap="xs">
                {(['start_hour', 'end_hour', 'capacity'] as const).map((field) => (
                  <NumberInput
                    key={field}
                    w={130}
                    size="xs"
                    label={
                      { start_hour: 'From (hour)', end_hour: 'To (hour)', capacity: 'Places' }[
                        field
                      ]
                    }
                    allowDecimal={false}
                    value={window[field]}
                    error={errors[`windows.${index}.${field}`]}
                    onChange={(value) => {
                      change(index, field, whole(value));
                    }}
                  />
                ))}
                <Button
                  mt={22}
                  size="xs"
                  variant="default"
                  onClick={() => {
                    // Removes by place in the full list, so an identical window elsewhere stays.
                    onChange(windows.filter((_, at) => at !== index));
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
                  // Added at the end of the full list, so the places of existing windows do not
                  // change. It starts as 9 to 11 with 10 places.
                  onChange([...windows, { weekday, start_hour: 9, end_hour: 11, capacity: 10 }]);
                }}
              >
                {`Add a ${dayName} window`}
              </Button>
            </Group>
          </Stack>
        );
      })}
    </Stack>
  );
}
