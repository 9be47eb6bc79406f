import type { InfiniteData, QueryClient } from '@tanstack/react-query';

import type { OrderView, OrdersPage } from '../../api';
import { queryKeys } from '../../data';

export type OrdersPages = InfiniteData<OrdersPage, number>;

/**
 * An order as a reply gave it (a cancellation's), for its card; being the newest word on it, it
 * shows over the listed record, and a load of the card started before cannot bring back what it
 * held.
 */
export function putOrder(client: QueryClient, order: OrderView): void {
  const detail = queryKeys.orders.detail(order.id);
  // Set before the cancel, which then falls back to this record and not the one before.
  client.setQueryData(detail, order);
  void client.cancelQueries({ queryKey: detail });
}
