/**
 * What the desk's polling costs once the status history is large: GET /staff/board-version, the
 * median over rounds on loopback, with HISTORY_ROWS rows in the history (about a year of a shop
 * placing 500 orders a day, each moved five times). Then a flood, on the shop's own order limits:
 * how many of one account's orders sent at once are taken, how many places of one slot it gets,
 * and what the board costs with FLOOD_ORDERS orders on today's board, whole and as a poll of
 * changes after a few new orders. `-- --engine sqlite`, `postgres` or both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { API_PREFIX } from '../src/app.ts';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { connectDatabase } from '../src/db/connection.ts';
import { StaffStore } from '../src/db/staff.ts';
import { DEFAULT_ORDER_LIMITS } from '../src/shop/orderLimits.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchDatabase, compareEngines, enginesFromArgs } from './engines.ts';
import { benchEnv, round } from './loadgen.ts';

const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const STAFF_PASSWORD = 'bench-counter-1';
/** Orders on today's board, as after the flood that one unlimited account once placed. */
const FLOOD_ORDERS = Number(process.env.BENCH_FLOOD_ORDERS ?? 30_000);
/** Orders one account sends at once, and how many are in flight together. */
const FLOOD_SENT = 500;
const FLOOD_CLIENTS = 20;
/** Orders placed between the desk's whole read and its poll of changes. */
const NEW_ORDERS = 10;

const engines = enginesFromArgs();
if (engines.length > 1) {
  const passed = await compareEngines(fileURLToPath(import.meta.url), engines);
  process.exit(passed ? 0 : 1);
}
const engine = engines[0] ?? 'sqlite';
const dir = mkdtempSync(join(tmpdir(), 'orvalen-board-'));
const shopDatabase = await benchDatabase(engine, dir);
// The shop's own limits, not the load run's: the flood is to meet them.
const server = await startServerProcess({
  ...benchEnv(shopDatabase.env),
  SHOP_ORDERS_PER_HOUR: String(DEFAULT_ORDER_LIMITS.perHour),
  SHOP_OPEN_ORDERS: String(DEFAULT_ORDER_LIMITS.open),
  SHOP_SLOT_PLACES_PER_CUSTOMER: String(DEFAULT_ORDER_LIMITS.placesPerSlot),
});
const database = connectDatabase(shopDatabase.config);
const api = `${server.origin}${API_PREFIX}`;

async function json<T>(path: string, init: RequestInit = {}): Promise<T> {
  // The body is read before the status is checked, so an error can quote the server's answer, and
  // a timed call covers the whole reply.
  const reply = await fetch(`${api}${path}`, init);
  const body = await reply.text();
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${body}`);
  return JSON.parse(body) as T;
}

const post = (body: unknown, token?: string): RequestInit => ({
  method: 'POST',
  headers: {
    'content-type': 'application/json',
    ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
  },
  body: JSON.stringify(body),
});

let customers = 0;

async function newCustomer(): Promise<string> {
  customers += 1;
  const email = `bench${customers}@example.in`;
  const body = { name: 'Bench', email, phone: '', password: 'long-enough-1' };
  return (await json<{ token: string }>('/auth/register', post(body))).token;
}

const address = {
  name: 'Bench',
  phone: '9000000001',
  line1: '1 Main Road',
  line2: '',
  city: 'Mysuru',
  state: '',
  pincode: '570001',
};

/** A cash order of one unit of the first product; the reply's status. */
async function order(token: string, slotId: number | null = null): Promise<Response> {
  const [product] = (await json<{ data: { id: number }[] }>('/products?per_page=1')).data;
  if (!product) throw new Error('The catalogue is empty');
  const body = {
    items: [{ product_id: product.id, quantity: 1 }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: slotId,
    address,
  };
  return fetch(`${api}/orders`, post(body, token));
}

/** One order placed through the API, whose history the filler then lengthens. */
async function placeOneOrder(): Promise<number> {
  const reply = await order(await newCustomer());
  if (reply.status !== 201) throw new Error(`The order answered ${reply.status}`);
  return ((await reply.json()) as { order: { id: number } }).order.id;
}

/** The statuses of `count` orders sent by FLOOD_CLIENTS at once, counted by status. */
async function flood(count: number, send: () => Promise<Response>): Promise<Map<number, number>> {
  const statuses = new Map<number, number>();
  let sent = 0;
  const client = async () => {
    while (sent < count) {
      sent += 1;
      const reply = await send();
      await reply.arrayBuffer();
      statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
    }
  };
  await Promise.all(Array.from({ length: FLOOD_CLIENTS }, client));
  return statuses;
}

/** FLOOD_ORDERS copies of an order on today's board, written behind the API. */
async function fillBoard(orderId: number): Promise<void> {
  const columns = sql.raw(
    `user_id, status, payment_method, coupon_code, slot_id, delivery_date, delivery_start_hour,
    delivery_end_hour, address_name, address_phone, address_line1, address_line2, address_city,
    address_state, address_pincode, items_count, subtotal_paise, discount_paise,
    delivery_fee_paise, total_paise, created_at`,
  );
  await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(FLOOD_ORDERS)})
    INSERT INTO orders (order_number, ${columns})
    SELECT 'BENCH-' || n.i, ${columns} FROM orders, n WHERE orders.id = ${sql.lit(orderId)}`.execute(
    database.db,
  );
  if (engine === 'postgres') await sql`VACUUM ANALYZE orders`.execute(database.db);
}

/** A board read's time and size. */
async function boardRead(path: string, token: string) {
  const start = performance.now();
  const reply = await fetch(`${api}${path}`, { headers: { authorization: `Bearer ${token}` } });
  const text = await reply.text();
  const ms = performance.now() - start;
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${text}`);
  const board = JSON.parse(text) as { data: unknown[]; total: number; cursor: number };
  return { ms, bytes: Buffer.byteLength(text), rows: board.data.length, board };
}

async function medianRead(path: string, token: string) {
  const reads = [];
  for (let index = 0; index < ROUNDS; index += 1) reads.push(await boardRead(path, token));
  const last = reads.at(-1);
  if (!last) throw new Error('No rounds');
  return { ...last, ms: round(median(reads.map((read) => read.ms)), 2) };
}

async function fillHistory(orderId: number): Promise<void> {
  // The recursive query counts from 1 up to HISTORY_ROWS and inserts one row per number, all for
  // the same order and with the same time. A count of 3 gives i = 1, 2, 3. The database makes the
  // rows itself, so no row data crosses the connection.
  await sql`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${sql.lit(HISTORY_ROWS)})
    INSERT INTO order_status_changes (order_id, status, changed_at, staff_id, reason)
    SELECT ${sql.lit(orderId)}, 'pending', ${sql.lit(Date.now())}, NULL, NULL FROM n`.execute(
    database.db,
  );
  // As autovacuum leaves a table that has settled.
  if (engine === 'postgres') await sql`VACUUM ANALYZE order_status_changes`.execute(database.db);
}

async function staffLogin(): Promise<string> {
  const staff = new StaffStore(database);
  // The account is stored directly, so its password must be hashed here; the login below then goes
  // through the API like any other.
  const passwordHash = await new PasswordHasher(1024).hash(STAFF_PASSWORD);
  await staff.create({ email: 'desk@orvalen.in', name: 'Desk', passwordHash }, Date.now());
  // There is no WHERE, so this clears the flag for every staff row, in a database made for this
  // run alone.
  await sql`UPDATE staff SET must_change_password = 0`.execute(database.db);
  const body = { email: 'desk@orvalen.in', password: STAFF_PASSWORD };
  return (await json<{ token: string }>('/staff/login', post(body))).token;
}

const median = (values: number[]): number => {
  // Sorts a copy, since sort() would reorder the caller's list. An even count takes the upper of
  // the two middle values: 50 rounds give index 25, the 26th smallest. An empty list gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function medianMs(path: string, token: string): Promise<number> {
  const times: number[] = [];
  // Polls run one after another, so none waits behind another. The first is timed too, and the
  // median keeps one slow start from moving the figure.
  for (let index = 0; index < ROUNDS; index += 1) {
    const start = performance.now();
    await json(path, { headers: { authorization: `Bearer ${token}` } });
    times.push(performance.now() - start);
  }
  return round(median(times), 2);
}

try {
  const firstOrder = await placeOneOrder();
  await fillHistory(firstOrder);
  const token = await staffLogin();
  const figures = {
    history_rows: HISTORY_ROWS + 1,
    board_version_ms: await medianMs('/staff/board-version', token),
  };
  console.log(`${engine}: median of ${ROUNDS} polls`);
  console.log(JSON.stringify(figures));

  const flooder = await newCustomer();
  const flooded = await flood(FLOOD_SENT, () => order(flooder));
  const slots = (await json<{ data: { id: number; full: boolean }[] }>('/slots')).data;
  const slotId = slots.find((slot) => !slot.full)?.id;
  if (slotId === undefined) throw new Error('No open slot');
  const slotTaker = await newCustomer();
  const slotted = await flood(12, () => order(slotTaker, slotId));
  await fillBoard(firstOrder);
  const whole = await medianRead('/staff/orders', token);
  for (let index = 0; index < NEW_ORDERS; index += 1) await placeOneOrder();
  const changes = await boardRead(`/staff/orders?since=${whole.board.cursor}`, token);
  const floodFigures = {
    limits: DEFAULT_ORDER_LIMITS,
    one_account_sent: FLOOD_SENT,
    one_account_taken: flooded.get(201) ?? 0,
    one_account_refused_429: flooded.get(429) ?? 0,
    one_slot_asked: 12,
    one_slot_taken: slotted.get(201) ?? 0,
    one_slot_refused_409: slotted.get(409) ?? 0,
    board_orders: whole.board.total,
    board_rows_sent: whole.rows,
    board_bytes: whole.bytes,
    board_ms: whole.ms,
    new_orders: NEW_ORDERS,
    changes_rows_sent: changes.rows,
    changes_bytes: changes.bytes,
    changes_ms: round(changes.ms, 2),
  };
  console.log(`${engine}: a flood of one account, and the board with ${FLOOD_ORDERS} more orders`);
  console.log(JSON.stringify(floodFigures));
} finally {
  // Both users of the database, this connection and the server, end before the database does; the
  // directory, which holds the SQLite file, goes last.
  await database.close();
  await stopServerProcess(server);
  await shopDatabase.close();
  rmSync(dir, { recursive: true, force: true });
}
