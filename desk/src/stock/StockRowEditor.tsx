/*
 * Edits one product's stock: a typed count, zero, or null for a product that is not tracked. The
 * state text is drawn from the row, while the field keeps its own copy so that typing does not
 * alter what is shown as saved. All three stock buttons go through save, and the text changes once
 * the parent passes a row with the new stock.
 */
import { Button, Group, NumberInput, Paper, Text } from '@mantine/core';
import { money } from '@orvalen/rules';
import { useState } from 'react';
import type { StockRow } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';
import { navigate } from '../shell/route.ts';
import { useStockChange } from './useStock.ts';

/** The largest count a product can be given. */
export const MAX_STOCK = 100_000;

export function StockRowEditor({ row }: { row: StockRow }) {
  const change = useStockChange();
  const isOwner = useSignedIn().session.staff.role === 'owner';
  // An empty field is '', both for an untracked product and when the user clears it.
  const [count, setCount] = useState<string | number>(row.stock ?? '');
  // The stock the field was last filled from. Comparing it with the row tells a changed stock
  // apart from typing.
  const [savedFrom, setSavedFrom] = useState(row.stock);
  // A count saved here or elsewhere replaces what the field shows.
  if (savedFrom !== row.stock) {
    // Set during render, so React renders again before painting; without this line the condition
    // would stay true and the render would loop. Say the stock is 10 and 12 is typed: a row that
    // still says 10 leaves the 12 alone, and a row that says 8 puts 8 in the field.
    setSavedFrom(row.stock);
    setCount(row.stock ?? '');
  }
  // Null and 0 differ: null stops the tracking, 0 marks the product as out of stock.
  const save = (stock: number | null) => {
    change.mutate({ id: row.id, stock });
  };
  // Anything but a number becomes null, which disables Save. Emptying the field therefore cannot
  // turn the tracking off by accident; that takes its own button.
  const typed = typeof count === 'number' ? count : null;
  return (
    <Paper withBorder p="sm" data-testid={`stock-${row.slug}`}>
      <Group justify="space-between">
        <div>
          <Text size="sm" fw={500}>
            {row.name}
          </Text>
          <Text size="xs" c="dimmed">
            {row.unit === null ? money(row.price) : `${row.unit} · ${money(row.price)}`}
          </Text>
          <Text size="sm" c={row.stock === 0 ? 'red.9' : undefined} data-testid="stock-state">
            {row.stock === null
              ? 'Not tracked'
              : row.stock === 0
                ? 'Out of stock'
                : `${row.stock} left`}
          </Text>
          {change.error && (
            <Text size="xs" c="red.9">
              {change.error.message}
            </Text>
          )}
        </div>
        <Group gap="xs">
          <NumberInput
            aria-label={`Stock of ${row.name}`}
            w={96}
            min={0}
            max={MAX_STOCK}
            allowDecimal={false}
            allowNegative={false}
            placeholder="Count"
            value={count}
            onChange={setCount}
          />
          <Button
            size="xs"
            disabled={typed === null || typed === row.stock}
            loading={change.isPending}
            onClick={() => {
              save(typed);
            }}
          >
            Save
          </Button>
          <Button
            size="xs"
            color="red"
            variant="light"
            disabled={row.stock === 0}
            onClick={() => {
              // Ignores whatever is typed in the field.
              save(0);
            }}
          >
            Out of stock
          </Button>
          <Button
            size="xs"
            variant="default"
            disabled={row.stock === null}
            onClick={() => {
              save(null);
            }}
          >
            Not tracked
          </Button>
          {isOwner && (
            <Button
              size="xs"
              variant="subtle"
              aria-label={`Picture of ${row.name}`}
              onClick={() => {
                navigate({ page: 'picture', slug: row.slug });
              }}
            >
              Picture
            </Button>
          )}
        </Group>
      </Group>
    </Paper>
  );
}
