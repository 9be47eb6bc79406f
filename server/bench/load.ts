/**
 * A bounded load run on loopback: clients browse and order at once. It fails (exit code 1) on
 * any 5xx, refusal the run does not expect (only a full or begun slot's 409 is), lost or doubled
 * order, or database problem, and prints req/s, p99 latency and the refusals by reason.
 * `--engine sqlite|postgres` picks the database; both, comma-separated, run one after the other.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { API_PREFIX } from '../src/app.ts';
import { connectDatabase } from '../src/db/connection.ts';
import { integrityProblems } from '../src/db/integrity.ts';
import { everyOrder } from '../test/customerOrders.ts';
import { isSlotRefusal, RefusalTally } from '../test/refusals.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { VALID_ADDRESS } from '../test/testShop.ts';
import { benchDatabase, compareEngines, enginesFromArgs } from './engines.ts';
import { benchEnv, round, runLoad, type PlannedRequest } from './loadgen.ts';

const CLIENTS = Number(process.env.LOAD_CLIENTS ?? 100);
const SECONDS = Number(process.env.LOAD_SECONDS ?? 30);
/**
 * Clients share these accounts by remainder: with 100 clients, numbers 0, 20, 40, 60 and 80 all
 * act as the first customer, so one customer's orders can overlap in time.
 */
const CUSTOMERS = 20;
/** One request in this many places an order; the rest browse. */
const ORDER_EVERY = 8;
const SEARCHES = ['ragi', 'millet', 'ghee', 'honey', 'dal', 'गुड़', '100%'];
const SORTS = ['popular', 'price_low', 'price_high', 'discount', 'rating'];

const engines = enginesFromArgs();
// With two engines this process is just a parent: compareEngines starts the same script once per
// engine, each with a single name, and those children take the path below. Exiting here keeps the
// parent from making a database or server of its own.
if (engines.length > 1) {
  const passed = await compareEngines(fileURLToPath(import.meta.url), engines);
  process.exit(passed ? 0 : 1);
}
const engine = engines[0] ?? 'sqlite';
const dir = mkdtempSync(join(tmpdir(), 'orvalen-load-'));
/**
 * The database comes before the server because its `env` tells the server process where to
 * connect; `config` points at the same place for the check after the run.
 */
const shopDatabase = await benchDatabase(engine, dir);
const server = await startServerProcess(benchEnv(shopDatabase.env));
const api = `${server.origin}${API_PREFIX}`;

/**
 * Used for the setup calls, outside the measured load. The body is read as text before the status
 * is checked, so that a refusal's message can be quoted in the error.
 */
async function json<T>(path: string, init?: RequestInit): Promise<T> {
  const reply = await fetch(`${api}${path}`, init);
  const body = await reply.text();
  if (!reply.ok)
    throw new Error(`${init?.method ?? 'GET'} ${path} answered ${reply.status}: ${body}`);
  return JSON.parse(body) as T;
}

const tokens = await Promise.all(
  Array.from(
    { length: CUSTOMERS },
    async (_, index) =>
      (
        await json<{ token: string }>('/auth/register', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            name: `Load ${index}`,
            email: `load${index}@example.in`,
            phone: '',
            password: 'long-enough-1',
          }),
        })
      ).token,
  ),
);
const products = (await json<{ data: { id: number; slug: string }[] }>('/products?per_page=100'))
  .data;
const slotIds = (await json<{ data: { id: number }[] }>('/slots')).data.map((slot) => slot.id);

/**
 * One counter for all clients. It is raised and read without an await in between, so no two
 * requests get the same number and `pick` sees one steady value throughout a call.
 */
let sequence = 0;
const pick = <T>(list: T[]): T => list[sequence % list.length] as T;

/**
 * Called by runLoad each time a client is free. The client number chooses the customer, the shared
 * counter everything else. Request 8 is an order of three lines (1 + 8 % 3) without a slot;
 * request 24 is an order of one line with a slot, as 24 divides by 3.
 */
function nextRequest(client: number): PlannedRequest {
  sequence += 1;
  const token = tokens[client % CUSTOMERS] ?? '';
  const auth = { authorization: `Bearer ${token}` };
  if (sequence % ORDER_EVERY === 0) {
    const lines = 1 + (sequence % 3);
    // Taking the remainder by the length less the lines keeps the slice inside the list: with 100
    // products and three lines, the start is at most 96 and the slice ends at 98. The catalogue
    // must hold more products than an order has lines.
    const start = sequence % (products.length - lines);
    return {
      method: 'POST',
      path: `${API_PREFIX}/orders`,
      headers: { ...auth, 'idempotency-key': randomUUID() },
      body: {
        items: products
          .slice(start, start + lines)
          .map((product) => ({ product_id: product.id, quantity: 1 })),
        payment_method: sequence % 2 === 0 ? 'cod' : 'online',
        coupon_code: null,
        slot_id: sequence % 3 === 0 ? pick(slotIds) : null,
        address: VALID_ADDRESS,
      },
    };
  }
  const browse: PlannedRequest[] = [
    { method: 'GET', path: `${API_PREFIX}/products?per_page=40&sort=${pick(SORTS)}` },
    {
      method: 'GET',
      path: `${API_PREFIX}/products?per_page=40&search=${encodeURIComponent(pick(SEARCHES))}`,
    },
    { method: 'GET', path: `${API_PREFIX}/products/${pick(products).slug}` },
    { method: 'GET', path: `${API_PREFIX}/categories` },
    { method: 'GET', path: `${API_PREFIX}/banners` },
    { method: 'GET', path: `${API_PREFIX}/slots` },
    { method: 'GET', path: `${API_PREFIX}/orders`, headers: auth },
  ];
  // The whole list is built on each call and one entry is sent: request 9 gives 9 % 7 = 2, the
  // page of a single product.
  return browse[sequence % browse.length] as PlannedRequest;
}

/** "/products/ragi-flour?x=1" → "/products/…", so that refusals group by route. */
const routeOf = (path: string): string =>
  (path.slice(API_PREFIX.length).split('?')[0] ?? '').replace(/^(\/[^/]+)\/.+$/, '$1/…');

/**
 * Must equal the method and shortened path that onReply joins below, or no order would be recorded
 * as confirmed.
 */
const ORDER_ROUTE = 'POST /orders';
/**
 * Order numbers by the full Authorization value, "Bearer " included, so a lookup by token has to
 * add that prefix.
 */
const confirmed = new Map<string, string[]>();
const refusals = new RefusalTally(isSlotRefusal);
const figures = await runLoad({
  origin: server.origin,
  connections: CLIENTS,
  durationMs: SECONDS * 1000,
  next: nextRequest,
  // runLoad calls this inside its own try, after the latency is recorded. An exception here, such
  // as a 2xx order reply that does not parse, is therefore counted as a failed connection and does
  // not stop the run.
  onReply: (planned, reply) => {
    const request = `${planned.method} ${routeOf(planned.path)}`;
    // A 5xx comes through here as well, although runLoad has already counted it in status5xx; the
    // tally then lists it by route beside the other refusals.
    if (reply.status < 200 || reply.status > 299) {
      refusals.add(request, reply.status, reply.body);
      return;
    }
    if (request !== ORDER_ROUTE) return;
    const token = planned.headers?.authorization ?? '';
    const { order } = JSON.parse(reply.body) as { order: { order_number: string } };
    // Clients sharing a customer append to the same list. Nothing is awaited between the get and
    // the set, so two replies cannot overwrite each other's entry.
    confirmed.set(token, [...(confirmed.get(token) ?? []), order.order_number]);
  },
});

let lost = 0;
let doubled = 0;
// Compares both ways what the replies confirmed with what the shop lists. With A and B confirmed
// but B and C listed, A is lost and C is doubled. This needs the server still running and the load
// over, since an order under way could appear on one side alone.
for (const token of tokens) {
  const listed = (await everyOrder(server.origin, token)).map((order) => order.order_number);
  const expected = confirmed.get(`Bearer ${token}`) ?? [];
  lost += expected.filter((number) => !listed.includes(number)).length;
  // An order stored without a confirmed reply is one placed twice by a retry, or never asked for.
  doubled += listed.filter((number) => !expected.includes(number)).length;
}
// The server stops first, so that it writes nothing while integrity is checked. The check's own
// connection closes before the database behind it does, and the directory goes last because it
// holds the SQLite file.
await stopServerProcess(server);
const database = connectDatabase(shopDatabase.config);
const problems = await integrityProblems(database.db, database.engine);
await database.close();
await shopDatabase.close();
rmSync(dir, { recursive: true, force: true });

const ordersConfirmed = [...confirmed.values()].reduce((sum, list) => sum + list.length, 0);
console.log(`${CLIENTS} clients for ${round(figures.seconds)} s on loopback, on ${engine}`);
console.log(
  `${figures.requests} requests, ${round(figures.rps)} req/s, p50 ${round(figures.p50Ms, 2)} ms, p99 ${round(figures.p99Ms, 2)} ms`,
);
console.log(`5xx: ${figures.status5xx}, failed connections: ${figures.failures}`);
console.log(`orders: ${ordersConfirmed} confirmed, ${lost} lost, ${doubled} doubled`);
console.log(`refusals: ${refusals.total}, of which unexpected: ${refusals.unexpected}`);
for (const line of refusals.lines()) console.log(`  ${line}`);
for (const problem of problems) console.log(`integrity: ${problem}`);
// Keep this on a single line and the last to begin with a brace: compareEngines parses that line
// and tabulates the fields that are numbers in every run, which leaves out `bench` and `engine`.
console.log(
  JSON.stringify({
    bench: 'server-load',
    engine,
    clients: CLIENTS,
    seconds: round(figures.seconds),
    requests: figures.requests,
    rps: round(figures.rps),
    p99_ms: round(figures.p99Ms, 2),
    status_5xx: figures.status5xx,
    failed_connections: figures.failures,
    orders_confirmed: ordersConfirmed,
    refusals: refusals.total,
    refusals_unexpected: refusals.unexpected,
    orders_lost: lost,
    orders_doubled: doubled,
    integrity_problems: problems.length,
  }),
);
const faults = figures.status5xx + figures.failures + refusals.unexpected + lost + doubled;
// Setting exitCode lets pending output finish, where process.exit could cut it short. A parent
// comparing engines reads any code but 0 as a failed run.
if (faults + problems.length > 0) process.exitCode = 1;
