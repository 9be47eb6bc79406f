import { Button, Group } from '@mantine/core';
import { dayLabel } from '../shell/format.ts';
import { navigate } from '../shell/route.ts';

interface Props {
  /** The board's chosen day, whose pick list it offers. */
  day: string | null;
  /** The orders ticked on the board. */
  chosen: ReadonlySet<number>;
  onClear: () => void;
}

/** The board's way to the paper: the day's pick list and the slips of the ticked orders. */
export function PaperActions({ day, chosen, onClear }: Props) {
  return (
    <Group gap="xs">
      <Button
        disabled={chosen.size === 0}
        onClick={() => {
          navigate({ page: 'packing-slips', orders: [...chosen] });
        }}
      >
        {chosen.size === 0 ? 'Print packing slips' : `Print packing slips (${String(chosen.size)})`}
      </Button>
      {chosen.size > 0 && (
        <Button variant="default" onClick={onClear}>
          Clear the choice
        </Button>
      )}
      {day !== null && (
        <Button
          variant="default"
          onClick={() => {
            navigate({ page: 'pick-list', covers: { date: day } });
          }}
        >
          {`Pick list for ${dayLabel(day)}`}
        </Button>
      )}
    </Group>
  );
}
