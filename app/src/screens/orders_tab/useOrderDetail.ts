import { useCallback, useEffect, useRef, useState } from 'react';

import { Api, orderPath, readOrder, recordMember, type OrderView } from '../../api';

/** The order in full; null when the load failed, and the next opening asks again. */
export async function fetchDetail(id: number): Promise<OrderView | null> {
  try {
    const record = recordMember(await Api.get(orderPath(id)), 'order');
    return record === null ? null : readOrder(record);
  } catch {
    return null;
  }
}

/**
 * An order card's full record: loaded on demand (and at once for a card drawn opened), or given
 * by a reply that carries it (a cancellation's). What was asked for last decides: a load that
 * started before a cancellation cannot bring back the old status.
 */
export function useOrderDetail(orderId: number, loadAtStart: boolean) {
  const [detail, setDetail] = useState<OrderView | null>(null);
  const latest = useRef(0);

  const load = useCallback(async () => {
    latest.current += 1;
    const mine = latest.current;
    const loaded = await fetchDetail(orderId);
    if (loaded !== null && latest.current === mine) setDetail(loaded);
  }, [orderId]);

  const replace = useCallback((order: OrderView) => {
    latest.current += 1;
    setDetail(order);
  }, []);

  const [loadedAtStart] = useState(loadAtStart);
  useEffect(() => {
    if (loadedAtStart) void load();
  }, [loadedAtStart, load]);

  return { detail, load, replace };
}
