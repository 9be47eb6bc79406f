/*
 * Lets staff search the product list and edit stock row by row. The trimmed, debounced search text
 * goes to useStock, whose pages are flattened into one list of row editors. The next page is asked
 * for when the button is pressed.
 */
import { Alert, Button, Loader, Stack, TextInput, Title } from '@mantine/core';
import { useDebouncedValue } from '@mantine/hooks';
import { useState } from 'react';
import { StockRowEditor } from './StockRowEditor.tsx';
import { useStock } from './useStock.ts';

const SEARCH_PAUSE_MS = 250;

export function StockScreen() {
  const [search, setSearch] = useState('');
  // The pause restarts with each change, so typing "rice" quickly asks once; a trailing space asks
  // nothing new, as the text is trimmed first.
  const [asked] = useDebouncedValue(search.trim(), SEARCH_PAUSE_MS);
  const stock = useStock(asked);
  const rows = stock.data?.pages.flatMap((page) => page.data) ?? [];
  return (
    <Stack>
      <Title order={2}>Stock</Title>
      <TextInput
        label="Search products"
        type="search"
        value={search}
        onChange={(event) => {
          setSearch(event.currentTarget.value);
        }}
      />
      {stock.error && <Alert color="red">{stock.error.message}</Alert>}
      {stock.isPending && <Loader aria-label="Loading products" />}
      {rows.map((row) => (
        <StockRowEditor key={row.id} row={row} />
      ))}
      {stock.hasNextPage && (
        <Button
          variant="default"
          loading={stock.isFetchingNextPage}
          onClick={() => {
            void stock.fetchNextPage();
          }}
        >
          Load more
        </Button>
      )}
    </Stack>
  );
}
