import assert from 'node:assert/strict';
import { placeOrder, type TestShop } from './testShop.ts';

/** Places an order of these lines and takes it behind the API as far as "on the way"; its id. */
export async function orderOnTheWay(
  shop: TestShop,
  token: string,
  items: { product_id: number; quantity: number }[],
): Promise<number> {
  const reply = await placeOrder(shop, token, items);
  assert.equal(reply.statusCode, 201, reply.body);
  const id = reply.json<{ order: { id: number } }>().order.id;
  await shop.query("UPDATE orders SET status = 'out_for_delivery' WHERE id = ?", id);
  return id;
}

/** The staff's change of an order from "on the way" to "delivered". */
export const deliveryRequest = { from: 'out_for_delivery', to: 'delivered' } as const;

/** Marks the order delivered as a staff member does on the desk. */
export async function deliver(shop: TestShop, staff: string, orderId: number): Promise<void> {
  const reply = await shop.request('POST', `/staff/orders/${orderId}/status`, {
    token: staff,
    body: deliveryRequest,
  });
  assert.equal(reply.statusCode, 200, reply.body);
}

/** The invoice numbers given so far, in the order of their sequence. */
export async function invoiceNumbers(shop: TestShop): Promise<string[]> {
  const rows = await shop.query<{ invoice_number: string }>(
    'SELECT invoice_number FROM invoices ORDER BY financial_year, sequence',
  );
  return rows.map((row) => row.invoice_number);
}
