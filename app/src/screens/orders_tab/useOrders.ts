import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';

import {
  ordersPagePath,
  readOrdersPage,
  type Api,
  type OrderView,
  type OrdersPage,
} from '../../api';
import { useApi, useSessionState } from '../../app_state';
import { queryKeys } from '../../data';
import { joinPages } from '../shared/joinPages';
import type { OrdersPages } from './ordersCache';

async function fetchPage(api: Api, page: number): Promise<OrdersPage> {
  return readOrdersPage(await api.get(ordersPagePath(page)));
}

/** A page is drawn as the server sends it; later pages drop the orders shown already. */
function ordersOf(data: OrdersPages | undefined): OrderView[] {
  if (data === undefined) return [];
  const [first, ...later] = data.pages;
  return later.reduce((shown, page) => joinPages(shown, page.orders), first?.orders ?? []);
}

/**
 * The logged-in customer's orders, newest first, a page at a time. The cache belongs to the
 * login, so a change of login starts over. A refresh starts the paging over at a new first page;
 * a failed load keeps the list as it was.
 */
export function useOrders() {
  const api = useApi();
  const user = useSessionState((state) => state.user);
  const client = useQueryClient();
  const query = useInfiniteQuery({
    queryKey: queryKeys.orders.list,
    queryFn: ({ pageParam }) => fetchPage(api, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last, _pages, lastPage) => (last.hasMore ? lastPage + 1 : undefined),
    enabled: user !== null,
  });
  const { data, hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage } = query;

  /** The next page, when one follows and none is on its way; after a failure only on `retry`. */
  const loadMore = useCallback(
    (retry = false) => {
      if (!hasNextPage || isFetchingNextPage || (isFetchNextPageError && !retry)) return;
      void fetchNextPage({ cancelRefetch: false });
    },
    [hasNextPage, isFetchingNextPage, isFetchNextPageError, fetchNextPage],
  );

  /** A new first page, and the opened orders as they stand now; a page on its way is dropped. */
  const reload = useCallback(async () => {
    const list = queryKeys.orders.list;
    await client.cancelQueries({ queryKey: list });
    client.setQueryData<OrdersPages>(list, (held) =>
      held === undefined
        ? held
        : { pages: held.pages.slice(0, 1), pageParams: held.pageParams.slice(0, 1) },
    );
    await client.invalidateQueries({ queryKey: queryKeys.orders.all });
  }, [client]);

  const orders = useMemo(() => ordersOf(data), [data]);
  return {
    user,
    // Only the first load of a login shows the spinner; later ones keep the list on screen.
    loading: data === undefined && query.isPending && user !== null,
    failed: data === undefined && query.isError,
    orders,
    loadingMore: isFetchingNextPage,
    moreFailed: isFetchNextPageError,
    loadMore,
    reload,
  };
}
