import { useQuery } from '@tanstack/react-query';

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

export async function fetchOrder(api: Api, id: number): Promise<OrderView> {
  const record = recordMember(await api.get(orderPath(id)), 'order');
  const order = record === null ? null : readOrder(record);
  if (order === null) throw new ReplyShapeError('no order');
  return order;
}

/**
 * One order in full, for a page of its own: the record the placing's reply or an orders card
 * left in the cache shows at once, and is asked for afresh as the page opens.
 */
export function useOrderRecord(id: number, enabled: boolean) {
  const api = useApi();
  return useQuery({
    queryKey: queryKeys.orders.detail(id),
    queryFn: () => fetchOrder(api, id),
    enabled,
    staleTime: 0,
  });
}
