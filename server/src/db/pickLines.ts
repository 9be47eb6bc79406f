import type { OrderStatus } from '@orvalen/rules';
import type { ShopDb } from './database.ts';

/**
 * The statuses whose orders are still to be picked: placed, confirmed, or being packed (so that
 * an order marked packed halfway through the round stays on the list it was ticked on).
 */
export const STATUSES_TO_PICK: readonly OrderStatus[] = ['pending', 'confirmed', 'packed'];

/** Which deliveries a pick list covers: one window of a day, or the whole day. */
export interface PickWindow {
  date: string;
  startHour: number | null;
}

export interface PickLine {
  productId: number;
  productName: string;
  unit: string | null;
  quantity: number;
  orderNumber: string;
  categoryId: number;
  categoryName: string;
}

/** Every line of the window's orders still to pick, by category as the shop orders them. */
export async function pickLines(db: ShopDb, window: PickWindow): Promise<PickLine[]> {
  let query = db
    .selectFrom('order_items as i')
    .innerJoin('orders as o', 'o.id', 'i.order_id')
    .innerJoin('products as p', 'p.id', 'i.product_id')
    .innerJoin('categories as c', 'c.id', 'p.category_id')
    .select([
      'i.product_id',
      'p.name as product_name',
      'i.unit',
      'i.quantity',
      'o.order_number',
      'c.id as category_id',
      'c.name as category_name',
    ])
    .where('o.delivery_date', '=', window.date)
    .where('o.status', 'in', STATUSES_TO_PICK);
  if (window.startHour !== null)
    query = query.where('o.delivery_start_hour', '=', window.startHour);
  const rows = await query
    .orderBy('c.position')
    .orderBy('c.id')
    .orderBy('p.name')
    .orderBy('i.product_id')
    .orderBy('o.order_number')
    .execute();
  return rows.map((row) => ({
    productId: row.product_id,
    productName: row.product_name,
    unit: row.unit,
    quantity: row.quantity,
    orderNumber: row.order_number,
    categoryId: row.category_id,
    categoryName: row.category_name,
  }));
}
