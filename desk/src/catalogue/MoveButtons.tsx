import { Button } from '@mantine/core';

interface Props {
  name: string;
  first: boolean;
  last: boolean;
  onMove: (direction: 'up' | 'down') => void;
}

/** Up and down by one place; each says what it moves, for a screen reader. */
export function MoveButtons({ name, first, last, onMove }: Props) {
  return (
    <>
      <Button
        size="xs"
        variant="default"
        disabled={first}
        aria-label={`Move ${name} up`}
        onClick={() => {
          onMove('up');
        }}
      >
        ↑
      </Button>
      <Button
        size="xs"
        variant="default"
        disabled={last}
        aria-label={`Move ${name} down`}
        onClick={() => {
          onMove('down');
        }}
      >
        ↓
      </Button>
    </>
  );
}
