import { Text } from '@mantine/core';
import { money } from '@orvalen/rules';

/** Cash against the bill: nothing to say when they match, else short or over, in red. */
export function Difference({ rupees }: { rupees: number }) {
  if (rupees === 0) {
    return (
      <Text size="sm" c="dimmed">
        Matches the bill
      </Text>
    );
  }
  return (
    <Text size="sm" fw={700} c="red.9" data-testid="cash-difference">
      {rupees < 0 ? `Short by ${money(-rupees)}` : `Over by ${money(rupees)}`}
    </Text>
  );
}
