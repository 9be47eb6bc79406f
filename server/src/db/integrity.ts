import { DELIVERY_IN_PAISE } from '@orvalen/rules';
import { sql, type RawBuilder } from 'kysely';
import type { Engine, ShopDb } from './database.ts';
import type { Schema } from './schema.ts';

/**
 * Every table the shop reads and writes; the record makes a table added to the schema a compile
 * error here until it is listed. The migrator's own bookkeeping is not in the schema.
 */
const SHOP_TABLES: Record<keyof Schema, true> = {
  vendors: true,
  categories: true,
  products: true,
  reviews: true,
  banners: true,
  coupons: true,
  users: true,
  tokens: true,
  slots: true,
  orders: true,
  order_items: true,
  idempotency_keys: true,
  login_attempts: true,
  order_claims: true,
  addresses: true,
  staff: true,
  staff_tokens: true,
  order_status_changes: true,
  catalogue_version: true,
  change_log: true,
  mail_queue: true,
  server_secrets: true,
  backup_schedule: true,
  pictures: true,
  product_old_slugs: true,
  price_changes: true,
  delivery_windows: true,
  days_off: true,
  delivery_settings: true,
  delivery_pincodes: true,
  invoice_series: true,
  invoices: true,
  invoice_lines: true,
  shop_details: true,
  payment_events: true,
  email_codes: true,
};

/** Looked up as a query would find it: the file's tables on SQLite, the search path on PostgreSQL. */
async function missingTables(db: ShopDb, engine: Engine): Promise<string[]> {
  const missing: string[] = [];
  for (const table of Object.keys(SHOP_TABLES)) {
    const found =
      engine === 'sqlite'
        ? sql<{ found: number | string }>`SELECT count(*) AS found FROM sqlite_master
            WHERE type = 'table' AND name = ${table}`
        : sql<{ found: number | string }>`SELECT count(to_regclass(${table})) AS found`;
    // PostgreSQL counts in bigint, which pg hands over as text.
    const row = (await found.execute(db)).rows[0];
    if (Number(row?.found ?? 0) === 0) missing.push(table);
  }
  return missing;
}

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

type Numbered = { order_number: string };

/** A rule that every row of its query breaks: the problems it finds, one line per row. */
type Rule = (db: ShopDb) => Promise<string[]>;
const rule =
  <Row>(query: RawBuilder<Row>, problem: (row: Row) => string): Rule =>
  async (db) =>
    (await query.execute(db)).rows.map(problem);

const { threshold, fee } = DELIVERY_IN_PAISE;

const RULES: Rule[] = [
  rule<Numbered & { items_count: number; lines: number }>(
    sql`SELECT o.order_number, o.items_count, count(i.id) AS lines
     FROM orders o LEFT JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING count(i.id) <> o.items_count`,
    (order) => `Order ${order.order_number} has ${order.lines} of its ${order.items_count} lines`,
  ),
  rule<Numbered>(
    sql`SELECT o.order_number FROM orders o JOIN order_items i ON i.order_id = o.id
     GROUP BY o.id HAVING sum(i.line_total_paise) <> o.subtotal_paise`,
    (order) => `Order ${order.order_number}: its lines do not add up to its subtotal`,
  ),
  rule<Numbered>(
    sql`SELECT order_number FROM orders WHERE discount_paise <> 0 AND coupon_code IS NULL`,
    (order) => `Order ${order.order_number}: it has a discount without a coupon`,
  ),
  rule<Numbered>(
    sql`SELECT order_number FROM orders
     WHERE discount_paise < 0 OR discount_paise > subtotal_paise`,
    (order) => `Order ${order.order_number}: its discount is below 0 or above its goods`,
  ),
  // Delivery is free from the threshold of goods after the discount, as the bill was priced.
  rule<Numbered>(
    sql`SELECT order_number FROM orders
     WHERE delivery_fee_paise <> CASE WHEN subtotal_paise - discount_paise >= ${threshold}
       THEN 0 ELSE ${fee} END`,
    (order) => `Order ${order.order_number}: its delivery fee does not follow the delivery rule`,
  ),
  rule<Numbered>(
    sql`SELECT order_number FROM orders
     WHERE total_paise <> CASE WHEN subtotal_paise - discount_paise + delivery_fee_paise < 0
       THEN 0 ELSE subtotal_paise - discount_paise + delivery_fee_paise END`,
    (order) => `Order ${order.order_number}: its total does not follow from its bill`,
  ),
  rule<{ id: number }>(
    sql`SELECT id FROM order_items WHERE line_total_paise <> price_paise * quantity`,
    (line) => `Order line ${line.id}: its amount is not price × quantity`,
  ),
  rule<Numbered & { status: string; last: string | null }>(
    sql`SELECT o.order_number, o.status, c.status AS last FROM orders o
     LEFT JOIN order_status_changes c
       ON c.id = (SELECT max(id) FROM order_status_changes WHERE order_id = o.id)
     WHERE c.id IS NULL OR c.status <> o.status`,
    (order) =>
      order.last === null
        ? `Order ${order.order_number}: it has no status history`
        : `Order ${order.order_number}: its history ends ${order.last}, its status is ${order.status}`,
  ),
  rule<Numbered & { payment_state: string; last: string | null }>(
    sql`SELECT o.order_number, o.payment_state, e.state AS last FROM orders o
     LEFT JOIN payment_events e
       ON e.id = (SELECT max(id) FROM payment_events WHERE order_id = o.id)
     WHERE e.id IS NULL OR e.state <> o.payment_state`,
    (order) =>
      order.last === null
        ? `Order ${order.order_number}: it has no payment events`
        : `Order ${order.order_number}: its payments end ${order.last}, its payment state is ${order.payment_state}`,
  ),
  // An order without a slot may still name its window (the demo's past orders do).
  rule<Numbered>(
    sql`SELECT o.order_number FROM orders o LEFT JOIN slots s ON s.id = o.slot_id
     WHERE o.slot_id IS NOT NULL AND (s.id IS NULL OR o.delivery_date IS DISTINCT FROM s.date
       OR o.delivery_start_hour IS DISTINCT FROM s.start_hour
       OR o.delivery_end_hour IS DISTINCT FROM s.end_hour)`,
    (order) => `Order ${order.order_number}: its delivery window is not that of its slot`,
  ),
  // A cancelled order does not hold its place; every other order does, and nothing else may.
  rule<{ id: number; capacity: number; booked: number; orders: number }>(
    sql`SELECT s.id, s.capacity, s.booked, count(o.id) AS orders
     FROM slots s LEFT JOIN orders o ON o.slot_id = s.id AND o.status <> 'cancelled'
     GROUP BY s.id HAVING count(o.id) <> s.booked OR count(o.id) > s.capacity`,
    (slot) =>
      `Slot ${slot.id} holds ${slot.orders} live orders with ${slot.booked} places booked and capacity ${slot.capacity}`,
  ),
];

/**
 * What an order database must always satisfy; each broken rule is one line. A database without
 * one of the shop's tables is reported as such and checked no further.
 */
export async function integrityProblems(db: ShopDb, engine: Engine): Promise<string[]> {
  const missing = await missingTables(db, engine);
  if (missing.length > 0) return missing.map((table) => `The table ${table} is missing`);
  const problems = await engineProblems(db, engine);
  for (const check of RULES) problems.push(...(await check(db)));
  return problems;
}
