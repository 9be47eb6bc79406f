/*
 * Reads the staff product list page by page and writes stock counts through the signed-in API
 * client. Each search text has its own cache entry under one shared first key, so a saved row can
 * be put into them all without a refetch. The previous list stays in place while a new search
 * loads.
 */
import {
  keepPreviousData,
  useInfiniteQuery,
  useMutation,
  useQueryClient,
  type InfiniteData,
} from '@tanstack/react-query';
import { queryOf } from '../api/client.ts';
import type { StockPage, StockRow } from '../api/types.ts';
import { useSignedIn } from '../auth/session.tsx';

const STOCK_KEY = 'stock';

/** Products by name, 50 a page, narrowed by the search text. */
export function useStock(search: string) {
  const { api } = useSignedIn();
  return useInfiniteQuery({
    queryKey: [STOCK_KEY, search],
    queryFn: ({ pageParam }) =>
      api<StockPage>(`/staff/products${queryOf({ q: search, page: pageParam })}`),
    initialPageParam: 1,
    // While has_more is true, page 1 leads to page 2; undefined ends the list and makes
    // hasNextPage false.
    getNextPageParam: (last, _pages, page) => (last.has_more ? page + 1 : undefined),
    placeholderData: keepPreviousData,
  });
}

/** Sets a product's count (null: not tracked) and shows the saved row in every list holding it. */
export function useStockChange() {
  const { api } = useSignedIn();
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ id, stock }: { id: number; stock: number | null }) =>
      api<{ product: StockRow }>(`/staff/products/${id}/stock`, { method: 'PUT', body: { stock } }),
    onSuccess: ({ product }) => {
      // The one-part key matches the entry of every search text; an entry without data yet is left
      // as it is.
      queryClient.setQueriesData<InfiniteData<StockPage>>(
        { queryKey: [STOCK_KEY] },
        (lists) =>
          lists && {
            ...lists,
            pages: lists.pages.map((page) => ({
              ...page,
              data: page.data.map((row) => (row.id === product.id ? product : row)),
            })),
          },
      );
    },
  });
}
