/**
 * What the desk's polling costs once the status history is large: GET /staff/board-version, the
 * median over rounds on loopback, with HISTORY_ROWS rows in the history (about a year of a shop
 * placing 500 orders a day, each moved five times). `-- --engine sqlite`, `postgres` or both.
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
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchDatabase, compareEngines, enginesFromArgs } from './engines.ts';
import { benchEnv, round } from './loadgen.ts';

const HISTORY_ROWS = Number(process.env.BENCH_HISTORY_ROWS ?? 1_000_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 50);
const STAFF_PASSWORD = 'bench-counter-1';

const engines = enginesFromArgs();
if (engines.length > 1) {
  const passed = await compareEngines(fileURLToPath(import.meta.url), engines);
  process.exit(passed ? 0 : 1);
}
const engine = engines[0] ?? 'sqlite';
const dir = mkdtempSync(join(tmpdir(), 'orvalen-board-'));
const shopDatabase = await benchDatabase(engine, dir);
const server = await startServerProcess(benchEnv(shopDatabase.env));
const database = connectDatabase(shopDatabase.config);
const api = `${server.origin}${API_PREFIX}`;

async function json<T>(path: string, init: RequestInit = {}): Promise<T> {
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

/** One order placed through the API, whose history the filler then lengthens. */
async function placeOneOrder(): Promise<number> {
  const { token } = await json<{ token: string }>(
    '/auth/register',
    post({ name: 'Bench', email: 'bench@example.in', phone: '', password: 'long-enough-1' }),
  );
  const [product] = (await json<{ data: { id: number }[] }>('/products?per_page=1')).data;
  if (!product) throw new Error('The catalogue is empty');
  const address = {
    name: 'Bench',
    phone: '9000000001',
    line1: '1 Main Road',
    line2: '',
    city: 'Mysuru',
    state: '',
    pincode: '570001',
  };
  const body = {
    items: [{ product_id: product.id, quantity: 1 }],
    payment_method: 'cod',
    coupon_code: null,
    slot_id: null,
    address,
  };
  return (await json<{ order: { id: number } }>('/orders', post(body, token))).order.id;
}

async function fillHistory(orderId: number): Promise<void> {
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
  const passwordHash = await new PasswordHasher(1024).hash(STAFF_PASSWORD);
  await staff.create({ email: 'desk@orvalen.in', name: 'Desk', passwordHash }, Date.now());
  await sql`UPDATE staff SET must_change_password = 0`.execute(database.db);
  const body = { email: 'desk@orvalen.in', password: STAFF_PASSWORD };
  return (await json<{ token: string }>('/staff/login', post(body))).token;
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

async function medianMs(path: string, token: string): Promise<number> {
  const times: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const start = performance.now();
    await json(path, { headers: { authorization: `Bearer ${token}` } });
    times.push(performance.now() - start);
  }
  return round(median(times), 2);
}

try {
  await fillHistory(await placeOneOrder());
  const token = await staffLogin();
  const figures = {
    history_rows: HISTORY_ROWS + 1,
    board_version_ms: await medianMs('/staff/board-version', token),
  };
  console.log(`${engine}: median of ${ROUNDS} polls`);
  console.log(JSON.stringify(figures));
} finally {
  await database.close();
  await stopServerProcess(server);
  await shopDatabase.close();
  rmSync(dir, { recursive: true, force: true });
}
