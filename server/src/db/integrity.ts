import { sql } from 'kysely';
import type { Engine, ShopDb } from './database.ts';

/** The engine's own check of its files; PostgreSQL keeps foreign keys and pages whole itself. */
async function engineProblems(db: ShopDb, engine: Engine): Promise<string[]> {
  if (engine !== 'sqlite') return [];
  const problems: string[] = [];
  const check = await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db);
  const verdict = check.rows.map((row) => row.integrity_check).join('; ');
  if (verdict !== 'ok') problems.push(`SQLite integrity check: ${verdict}`);
  const dangling = (await sql`PRAGMA foreign_key_check`.execute(db)).rows.length;
  if (dangling > 0) problems.push(`${dangling} rows refer to rows that do not exist`);
  return problems;
}

/** What an order database must always satisfy; each broken rule is one line. */
export async function integrityProblems(db: ShopDb, engine: Engine): Promise<string[]> {
  const problems = await engineProblems(db, engine);
  const rows = async <Row>(query: ReturnType<typeof sql<Row>>) => (await query.execute(db)).rows;
  for (const order of await rows<{ order_number: string; items_count: number; lines: number }>(
    sql`SELECT o.order_number, o.items_count, count(i.id) AS lines
     FROM orders o LEFT JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING count(i.id) <> o.items_count`,
  )) {
    problems.push(
      `Order ${order.order_number} has ${order.lines} of its ${order.items_count} lines`,
    );
  }
  for (const order of await rows<{ order_number: string }>(
    sql`SELECT o.order_number FROM orders o JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING sum(i.line_total_paise) <> o.subtotal_paise`,
  )) {
    problems.push(`Order ${order.order_number}: its lines do not add up to its subtotal`);
  }
  for (const order of await rows<{ order_number: string }>(
    sql`SELECT order_number FROM orders
     WHERE total_paise <> CASE WHEN subtotal_paise - discount_paise + delivery_fee_paise < 0
       THEN 0 ELSE subtotal_paise - discount_paise + delivery_fee_paise END`,
  )) {
    problems.push(`Order ${order.order_number}: its total does not follow from its bill`);
  }
  for (const line of await rows<{ id: number }>(
    sql`SELECT id FROM order_items WHERE line_total_paise <> price_paise * quantity`,
  )) {
    problems.push(`Order line ${line.id}: its amount is not price × quantity`);
  }
  // A cancelled order does not hold its place; every other order does, and nothing else may.
  for (const slot of await rows<{ id: number; capacity: number; booked: number; orders: number }>(
    sql`SELECT s.id, s.capacity, s.booked, count(o.id) AS orders
     FROM slots s LEFT JOIN orders o ON o.slot_id = s.id AND o.status <> 'cancelled'
     GROUP BY s.id HAVING count(o.id) <> s.booked OR count(o.id) > s.capacity`,
  )) {
    problems.push(
      `Slot ${slot.id} holds ${slot.orders} live orders with ${slot.booked} places booked and capacity ${slot.capacity}`,
    );
  }
  return problems;
}
