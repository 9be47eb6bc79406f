import { useEffect, useRef } from 'react';

import { Api, dataList, endpoints, readAll, readOrder, type OrderView } from '../../api';
import { useAppState } from '../../app_state';
import { useLoad } from '../shared/useLoad';

async function fetchOrders(): Promise<OrderView[]> {
  return readAll(dataList(await Api.get(endpoints.orders)), readOrder);
}

/**
 * The logged-in customer's orders. A change of login starts over with an empty list and a
 * fresh load; a reply that comes back for a login that has ended is dropped. A failed load
 * keeps the list as it was.
 */
export function useOrders() {
  const user = useAppState((state) => state.user);
  const revision = useAppState((state) => state.ordersRevision);
  const loadedRevision = useRef(revision);
  const { value, failed, reload } = useLoad(fetchOrders, { owner: user, enabled: user !== null });

  // Asked for elsewhere (an order stood that checkout had not heard of): the list loads again.
  useEffect(() => {
    if (revision === loadedRevision.current) return;
    loadedRevision.current = revision;
    void reload();
  }, [revision, reload]);

  return {
    user,
    // Only the first load of a login shows the spinner; later ones keep the list on screen.
    loading: value === undefined && !failed,
    orders: value ?? [],
    reload,
  };
}
