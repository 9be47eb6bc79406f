import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import {
  orderPath,
  readOrder,
  recordMember,
  ReplyShapeError,
  type Api,
  type OrderView,
} from '../../api';
import { useApi } from '../../app_state';
import { queryKeys } from '../../data';
import { putOrder } from './ordersCache';

async function fetchOrder(api: Api, id: number): Promise<OrderView> {
  const record = recordMember(await api.get(orderPath(id)), 'order');
  const order = record === null ? null : readOrder(record);
  if (order === null) throw new ReplyShapeError('no order');
  return order;
}

/** The order in full; null when the load failed. */
export function fetchDetail(api: Api, id: number): Promise<OrderView | null> {
  return fetchOrder(api, id).catch(() => null);
}

/**
 * An opened order card's full record, asked for on every opening and whenever the orders are
 * loaded again, so that it shows the order as it stands; or given by a reply that carries it (a
 * cancellation's), which a load started before it cannot undo. `latest` is the record when it is
 * newer than the listed one.
 */
export function useOrderDetail(orderId: number, opened: boolean) {
  const client = useQueryClient();
  const api = useApi();
  const key = queryKeys.orders.detail(orderId);
  const { data, dataUpdatedAt } = useQuery({
    queryKey: key,
    queryFn: () => fetchOrder(api, orderId),
    enabled: opened,
    staleTime: 0,
  });

  const replace = useCallback((order: OrderView) => putOrder(client, order), [client]);

  // Whichever came last of the order's own record and the list that holds it is its status now.
  const listedAt = client.getQueryState(queryKeys.orders.list)?.dataUpdatedAt ?? 0;
  const latest = data !== undefined && dataUpdatedAt >= listedAt ? data : null;
  return { detail: data ?? null, latest, replace };
}
