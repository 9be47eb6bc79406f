/*
 * Read-only queries that report a span's orders, order lines, product sales and money movements.
 * The order-based ones select by when the order was placed, whereas the money totals select by
 * when the payment event happened, so an order and its payment can fall in different spans.
 * Cancelled orders stay in the two listings, with their status, but do not count towards product
 * sales.
 */
import { sql } from 'kysely';
import type { ShopDb } from './database.ts';

/** Moments, the first included and the last not. */
export interface Span {
  /**
   * Consecutive spans can share a boundary without counting anything twice: with spans [100, 200)
   * and [200, 300), a moment of 200 belongs to the second alone.
   */
  from: number;
  until: number;
}

export interface PlacedOrderRow {
  id: number;
  order_number: string;
  status: string;
  payment_method: string;
  payment_state: string;
  items_count: number;
  subtotal_paise: number;
  discount_paise: number;
  delivery_fee_paise: number;
  total_paise: number;
  created_at: number;
}

/** Orders placed within the span, oldest first. */
export function ordersPlaced(db: ShopDb, span: Span): Promise<PlacedOrderRow[]> {
  return db
    .selectFrom('orders')
    .select([
      'id',
      'order_number',
      'status',
      'payment_method',
      'payment_state',
      'items_count',
      'subtotal_paise',
      'discount_paise',
      'delivery_fee_paise',
      'total_paise',
      'created_at',
    ])
    .where('created_at', '>=', span.from)
    .where('created_at', '<', span.until)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
}

export interface ProductSalesRow {
  product_id: number;
  name: string;
  quantity: number;
  sales_paise: number;
}

/** The products that sold for the most within the span, cancelled orders left out. */
export async function bestSelling(
  db: ShopDb,
  span: Span,
  limit: number,
): Promise<ProductSalesRow[]> {
  // Lines are grouped by product id alone, so a product sold under two names still gives one row;
  // max picks the name that sorts last. Equal sales are ordered by product id, which keeps the cut
  // at `limit` stable.
  const rows = await db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select((eb) => [
      'order_items.product_id',
      eb.fn.max('order_items.product_name').as('name'),
      eb.fn.sum<string | number>('order_items.quantity').as('quantity'),
      eb.fn.sum<string | number>('order_items.line_total_paise').as('sales_paise'),
    ])
    .where('orders.created_at', '>=', span.from)
    .where('orders.created_at', '<', span.until)
    .where('orders.status', '<>', 'cancelled')
    .groupBy('order_items.product_id')
    .orderBy(sql`sum(order_items.line_total_paise)`, 'desc')
    .orderBy('order_items.product_id')
    .limit(limit)
    .execute();
  // Sums may arrive as text, so "1200" becomes 1200 here before callers do arithmetic with it.
  return rows.map((row) => ({
    product_id: row.product_id,
    name: row.name,
    quantity: Number(row.quantity),
    sales_paise: Number(row.sales_paise),
  }));
}

export interface PlacedLineRow {
  order_number: string;
  created_at: number;
  status: string;
  product_id: number;
  product_name: string;
  unit: string | null;
  price_paise: number;
  quantity: number;
  line_total_paise: number;
}

/** Every line of the orders placed within the span, in the orders' order. */
export function linesPlaced(db: ShopDb, span: Span): Promise<PlacedLineRow[]> {
  // Sorting by time and then order id matches ordersPlaced, and the line id keeps each order's
  // lines in a fixed sequence. The inner join leaves out an order that has no lines.
  return db
    .selectFrom('order_items')
    .innerJoin('orders', 'orders.id', 'order_items.order_id')
    .select([
      'orders.order_number',
      'orders.created_at',
      'orders.status',
      'order_items.product_id',
      'order_items.product_name',
      'order_items.unit',
      'order_items.price_paise',
      'order_items.quantity',
      'order_items.line_total_paise',
    ])
    .where('orders.created_at', '>=', span.from)
    .where('orders.created_at', '<', span.until)
    .orderBy('orders.created_at')
    .orderBy('orders.id')
    .orderBy('order_items.id')
    .execute();
}

/** The money that came in or went back within the span, by the kind of event that moved it. */
export async function moneyMoved(
  db: ShopDb,
  span: Span,
): Promise<Record<'cash_collected' | 'marked_paid' | 'refund_recorded', number>> {
  const rows = await db
    .selectFrom('payment_events')
    .select((eb) => ['kind', eb.fn.sum<string | number>('amount_paise').as('paise')])
    .where('kind', 'in', ['cash_collected', 'marked_paid', 'refund_recorded'])
    .where('at', '>=', span.from)
    .where('at', '<', span.until)
    .groupBy('kind')
    .execute();
  // Grouping returns no row for a kind without events, so each total starts at 0. Refunds keep
  // their own total and are not subtracted from the others.
  const moved = { cash_collected: 0, marked_paid: 0, refund_recorded: 0 };
  for (const row of rows) {
    if (row.kind in moved) moved[row.kind as keyof typeof moved] = Number(row.paise);
  }
  return moved;
}
