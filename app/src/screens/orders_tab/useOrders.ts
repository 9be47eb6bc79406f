import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, ordersPagePath, readOrdersPage, type OrderView, type OrdersPage } from '../../api';
import { useAppState } from '../../app_state';
import { joinPages } from '../shared/joinPages';
import { useIsMounted } from '../shared/useIsMounted';
import { useLoad } from '../shared/useLoad';

async function fetchPage(page: number): Promise<OrdersPage> {
  return readOrdersPage(await Api.get(ordersPagePath(page)));
}

const fetchFirstPage = () => fetchPage(1);

/** The list as far as it has been paged, after the first page it grew from. */
interface Paged {
  first: OrdersPage | undefined;
  orders: OrderView[];
  pages: number;
  hasMore: boolean;
  /** A further page is on its way. */
  loadingMore: boolean;
  /** The last further page failed; it loads again only when asked to. */
  moreFailed: boolean;
}

function startOver(first: OrdersPage | undefined): Paged {
  return {
    first,
    // A page is drawn as the server sends it; later pages drop the orders shown already.
    orders: first?.orders ?? [],
    pages: 1,
    hasMore: first?.hasMore ?? false,
    loadingMore: false,
    moreFailed: false,
  };
}

/**
 * The logged-in customer's orders, newest first, a page at a time. A change of login starts over
 * with an empty list and a fresh load; a reply that comes back for a login that has ended is
 * dropped. Every new first page (a refresh) starts the paging over; a failed load keeps the list
 * as it was.
 */
export function useOrders() {
  const user = useAppState((state) => state.user);
  const revision = useAppState((state) => state.ordersRevision);
  const loadedRevision = useRef(revision);
  const isMounted = useIsMounted();
  const {
    value: first,
    failed,
    reload,
  } = useLoad(fetchFirstPage, { owner: user, enabled: user !== null });
  const [held, setHeld] = useState(() => startOver(undefined));
  const paged = held.first === first ? held : startOver(first);
  // Read by `loadMore`, which the list may call twice before the next render.
  const latest = useRef(paged);
  useEffect(() => {
    latest.current = paged;
  });

  // Asked for elsewhere (an order stood that checkout had not heard of): the list loads again.
  useEffect(() => {
    if (revision === loadedRevision.current) return;
    loadedRevision.current = revision;
    void reload();
  }, [revision, reload]);

  /** The next page, when one follows and none is on its way; after a failure only on `retry`. */
  const loadMore = useCallback(
    (retry = false) => {
      const now = latest.current;
      if (!now.hasMore || now.loadingMore || (now.moreFailed && !retry)) return;
      const busy = { ...now, loadingMore: true, moreFailed: false };
      latest.current = busy;
      setHeld(busy);
      const page = now.pages + 1;
      // Once a new first page has come, this page belongs to a list no longer shown.
      const settle = (next: (was: Paged) => Paged) => {
        if (isMounted()) setHeld((was) => (was.first === now.first ? next(was) : was));
      };
      fetchPage(page).then(
        (reply) =>
          settle((was) => ({
            ...was,
            orders: joinPages(was.orders, reply.orders),
            pages: page,
            hasMore: reply.hasMore,
            loadingMore: false,
          })),
        () => settle((was) => ({ ...was, loadingMore: false, moreFailed: true })),
      );
    },
    [isMounted],
  );

  return {
    user,
    // Only the first load of a login shows the spinner; later ones keep the list on screen.
    loading: first === undefined && !failed,
    orders: paged.orders,
    loadingMore: paged.loadingMore,
    moreFailed: paged.moreFailed,
    loadMore,
    reload,
  };
}
