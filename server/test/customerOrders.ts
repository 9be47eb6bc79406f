/*
 * Gathers a customer's orders over HTTP into one array, requesting pages in sequence with the
 * customer's bearer token until a reply reports no more.
 */
import { API_PREFIX } from '../src/app.ts';
import { MAX_ORDERS_PER_PAGE } from '@orvalen/contract';

export interface ListedOrder {
  order_number: string;
  items_count: number;
}

/** A customer's orders, page after page: the list sends a page at a time. */
export async function everyOrder(origin: string, token: string): Promise<ListedOrder[]> {
  const orders: ListedOrder[] = [];
  for (let page = 1; ; page++) {
    const reply = await fetch(
      `${origin}${API_PREFIX}/orders?page=${page}&per_page=${MAX_ORDERS_PER_PAGE}`,
      { headers: { authorization: `Bearer ${token}` } },
    );
    if (!reply.ok) throw new Error(`Page ${page} of the orders answered ${reply.status}`);
    const body = (await reply.json()) as { data: ListedOrder[]; has_more: boolean };
    orders.push(...body.data);
    // The has_more flag ends the loop, not a short page: one page with false means one request.
    if (!body.has_more) return orders;
  }
}
