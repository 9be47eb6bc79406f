import type { Db } from './connection.ts';

/** What an order database must always satisfy; each broken rule is one line. */
export function integrityProblems(db: Db): string[] {
  const problems: string[] = [];
  const sqliteCheck: unknown = db.pragma('integrity_check', { simple: true });
  if (sqliteCheck !== 'ok') problems.push(`SQLite integrity check: ${String(sqliteCheck)}`);
  const dangling = (db.pragma('foreign_key_check') as unknown[]).length;
  if (dangling > 0) problems.push(`${dangling} rows refer to rows that do not exist`);

  const rows = <Row>(sql: string) => db.prepare<[], Row>(sql).all();
  for (const order of rows<{ order_number: string; items_count: number; lines: number }>(
    `SELECT o.order_number, o.items_count, count(i.id) AS lines
     FROM orders o LEFT JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING lines <> o.items_count`,
  )) {
    problems.push(
      `Order ${order.order_number} has ${order.lines} of its ${order.items_count} lines`,
    );
  }
  for (const order of rows<{ order_number: string }>(
    `SELECT o.order_number FROM orders o JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING sum(i.line_total_paise) <> o.subtotal_paise`,
  )) {
    problems.push(`Order ${order.order_number}: its lines do not add up to its subtotal`);
  }
  for (const order of rows<{ order_number: string }>(
    `SELECT order_number FROM orders
     WHERE total_paise <> max(0, subtotal_paise - discount_paise + delivery_fee_paise)`,
  )) {
    problems.push(`Order ${order.order_number}: its total does not follow from its bill`);
  }
  for (const line of rows<{ id: number }>(
    'SELECT id FROM order_items WHERE line_total_paise <> price_paise * quantity',
  )) {
    problems.push(`Order line ${line.id}: its amount is not price × quantity`);
  }
  // A cancelled order does not hold its place; every other order does, and nothing else may.
  for (const slot of rows<{ id: number; capacity: number; booked: number; orders: number }>(
    `SELECT s.id, s.capacity, s.booked, count(o.id) AS orders
     FROM slots s LEFT JOIN orders o ON o.slot_id = s.id AND o.status <> 'cancelled'
     GROUP BY s.id HAVING orders <> s.booked OR orders > s.capacity`,
  )) {
    problems.push(
      `Slot ${slot.id} holds ${slot.orders} live orders with ${slot.booked} places booked and capacity ${slot.capacity}`,
    );
  }
  return problems;
}
