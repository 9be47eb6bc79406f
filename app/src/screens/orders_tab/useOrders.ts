import { useCallback, useEffect, useRef, useState } from 'react';

import {
  Api,
  dataList,
  endpoints,
  readAll,
  readOrder,
  type JsonObject,
  type OrderView,
} from '../../api';
import { useApp, useAppState } from '../../app_state';

interface OrdersState {
  /** The login the list belongs to; a list is never shown to anyone else. */
  owner: JsonObject | null;
  loading: boolean;
  orders: OrderView[];
}

const EMPTY: OrdersState = { owner: null, loading: true, orders: [] };

/** The customer's orders; null when the load failed, which keeps the list as it was. */
async function fetchOrders(): Promise<OrderView[] | null> {
  try {
    return readAll(dataList(await Api.get(endpoints.orders)), readOrder);
  } catch {
    return null;
  }
}

/**
 * The logged-in customer's orders. A change of login starts over with an empty list and a
 * fresh load; a reply that comes back for a login that has ended is dropped.
 */
export function useOrders() {
  const app = useApp();
  const user = useAppState((state) => state.user);
  const revision = useAppState((state) => state.ordersRevision);
  const loadedRevision = useRef(revision);
  const [state, setState] = useState<OrdersState>(EMPTY);

  const _load = useCallback((): Promise<void> => {
    const startedFor = app.user;
    if (startedFor === null) return Promise.resolve();
    return fetchOrders().then((orders) => {
      if (app.user !== startedFor) return;
      setState((previous) => {
        const kept = previous.owner === startedFor ? previous.orders : [];
        return { owner: startedFor, loading: false, orders: orders ?? kept };
      });
    });
  }, [app]);

  // Runs again at every change of login: a fresh load for the new one.
  useEffect(() => {
    void _load();
    // The login this list belongs to has ended: nothing of it may outlive that.
    return () => setState(EMPTY);
  }, [user, _load]);

  // Asked for elsewhere (an order stood that checkout had not heard of): the list loads again.
  useEffect(() => {
    if (revision === loadedRevision.current) return;
    loadedRevision.current = revision;
    void _load();
  }, [revision, _load]);

  const current = state.owner === user;
  return {
    user,
    loading: !current || state.loading,
    orders: current ? state.orders : [],
    reload: _load,
  };
}
