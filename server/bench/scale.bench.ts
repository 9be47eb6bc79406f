/**
 * The catalogue routes at 72 products and at 72,000 (generated, see scaleData.ts), each pair
 * measured one after the other against two servers running side by side, and GET /orders for a
 * customer with 1,000 orders beside one with 5. The list routes are measured as the server runs
 * (their replies cached) and again with the cache off, to show what the indexes alone give.
 * `--engine sqlite|postgres` picks the database; the last line printed is the figures as JSON.
 */
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../src/app.ts';
import { openDatabase } from '../src/db/connection.ts';
import type { Engine } from '../src/db/database.ts';
import { seedCatalogue } from '../src/seed/catalogue.ts';
import {
  startServerProcess,
  stopServerProcess,
  type ServerProcess,
} from '../test/serverProcess.ts';
import { benchDatabase, enginesFromArgs, type BenchDatabase } from './engines.ts';
import { benchEnv, round, sideBySide } from './loadgen.ts';
import { CONNECTIONS, measureRoute } from './measureRoute.ts';
import { addOrders, growCatalogue, SCALE_PRODUCTS } from './scaleData.ts';

/**
 * Length of one load run. benchEngine makes 20 of them (five routes on two servers, two order
 * lists, then four list routes on two servers), so the default of 5 asks for 100 seconds of load
 * besides the set-up.
 */
const SECONDS = Number(process.env.BENCH_SCALE_SECONDS ?? 5);
/**
 * The demo catalogue's own size going by scaleData.ts: with 72 products seeded, growCatalogue has
 * 72 - 72 = 0 to add and inserts nothing.
 */
const SMALL_PRODUCTS = 72;
const FEW_ORDERS = 5;
const MANY_ORDERS = 1_000;

/** The routes as the app asks for them: its product lists, its deals rail and a product page. */
const ROUTES = {
  popular: '/products?per_page=40&sort=popular',
  deals: '/products?on_sale=1&sort=discount&per_page=6',
  search: '/products?per_page=40&sort=popular&search=millet',
  category: '/products?per_page=40&sort=popular&category=grains-dals-flours',
  detail: '/products/ragi-flour',
} as const;
type Route = keyof typeof ROUTES;
/** The routes whose replies the list cache keeps. */
const LISTS: readonly Route[] = ['popular', 'deals', 'search', 'category'];

/**
 * Requests per second at both sizes. The ratio is large over small, so below 1 means the larger
 * catalogue is slower.
 */
interface Pair {
  rps_small: number;
  rps_large: number;
  ratio: number;
}

/**
 * One database with its folder and, once startServer has run, the server process on it. The server
 * changes during a run while the data stays.
 */
interface ScaleShop {
  database: BenchDatabase;
  dir: string;
  server?: ServerProcess;
}

/**
 * Fills the database before a server exists for it. The seed must come before growCatalogue, which
 * spreads its products over the seeded categories and vendors and throws when there are none.
 */
async function openShop(engine: Engine, products: number): Promise<ScaleShop> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-scale-'));
  const database = await benchDatabase(engine, dir);
  const shop = await openDatabase(database.config);
  try {
    await seedCatalogue(shop);
    await growCatalogue(shop, products);
  } finally {
    // This handle serves the seeding alone; the server process gets its own settings from
    // `database.env`.
    await shop.close();
  }
  return { database, dir };
}

/**
 * Starts the shop's server, stopping a running one first, and returns its origin, which callers
 * must use in place of the earlier one. Leaving out `listCacheEntries` keeps the server's own
 * cache setting, whereas 0 is passed on as "0" and turns the cache off.
 */
async function startServer(shop: ScaleShop, listCacheEntries?: number): Promise<string> {
  if (shop.server) await stopServerProcess(shop.server);
  shop.server = await startServerProcess(
    benchEnv({
      ...shop.database.env,
      ...(listCacheEntries === undefined
        ? {}
        : { SHOP_LIST_CACHE_ENTRIES: String(listCacheEntries) }),
    }),
  );
  return shop.server.origin;
}

/**
 * The server goes first, since it uses the database, and the folder last, once the database is
 * closed.
 */
async function closeShop(shop: ScaleShop): Promise<void> {
  if (shop.server) await stopServerProcess(shop.server);
  await shop.database.close();
  rmSync(shop.dir, { recursive: true, force: true });
}

/** A new customer of the shop with `count` past orders; their token. */
async function customerWithOrders(shop: ScaleShop, origin: string, count: number): Promise<string> {
  // The random part lets several customers sign up in the same shop without a clash of addresses.
  const email = `scale-${randomUUID()}@example.in`;
  const reply = await fetch(`${origin}${API_PREFIX}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Scale Customer', email, phone: '', password: 'long-enough-1' }),
  });
  const { token } = (await reply.json()) as { token?: string };
  if (reply.status !== 201 || token === undefined) throw new Error(`Sign-up: ${reply.status}`);
  // The orders are written straight into the database beside the running server, so the new
  // customer's id is looked up by e-mail here.
  const database = await openDatabase(shop.database.config);
  try {
    const user = await database.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', email)
      .executeTakeFirstOrThrow();
    // An hour apart and ending now: 1,000 orders reach back 999 hours, 5 orders 4 hours.
    await addOrders(database, user.id, count, Date.now());
  } finally {
    await database.close();
  }
  return token;
}

/**
 * The second measurement waits for the first, so the two servers are not under load together. The
 * ratio comes from the unrounded rates: 2,000 and 1,500 req/s give 0.75.
 */
async function pair(small: string, large: string, path: string): Promise<Pair> {
  const rpsSmall = (await measureRoute(`${small}${API_PREFIX}${path}`, SECONDS)).rps;
  const rpsLarge = (await measureRoute(`${large}${API_PREFIX}${path}`, SECONDS)).rps;
  return {
    rps_small: round(rpsSmall),
    rps_large: round(rpsLarge),
    ratio: round(rpsLarge / rpsSmall, 3),
  };
}

async function benchEngine(engine: Engine) {
  const small = await openShop(engine, SMALL_PRODUCTS);
  const large = await openShop(engine, SCALE_PRODUCTS);
  try {
    let [smallOrigin, largeOrigin] = [await startServer(small), await startServer(large)];
    // Empty at first despite the cast; the loop below fills in every key of ROUTES.
    const cached = {} as Record<Route, Pair>;
    for (const route of Object.keys(ROUTES) as Route[]) {
      cached[route] = await pair(smallOrigin, largeOrigin, ROUTES[route]);
    }
    // Both customers belong to the large shop and ask for the same address, so the token, and with
    // it the number of orders, is what differs.
    const ordersPath = `${largeOrigin}${API_PREFIX}/orders`;
    const few = await customerWithOrders(large, largeOrigin, FEW_ORDERS);
    const many = await customerWithOrders(large, largeOrigin, MANY_ORDERS);
    const rpsFew = (await measureRoute(ordersPath, SECONDS, { authorization: `Bearer ${few}` }))
      .rps;
    const rpsMany = (await measureRoute(ordersPath, SECONDS, { authorization: `Bearer ${many}` }))
      .rps;

    // New servers on the same two databases, with the list cache off. The origins are replaced
    // because the earlier servers are stopped.
    [smallOrigin, largeOrigin] = [await startServer(small, 0), await startServer(large, 0)];
    // Partial because the product page is not in LISTS and gets no second figure.
    const uncached: Partial<Record<Route, Pair>> = {};
    for (const route of LISTS)
      uncached[route] = await pair(smallOrigin, largeOrigin, ROUTES[route]);
    return {
      cached,
      uncached,
      orders: {
        rps_5: round(rpsFew),
        rps_1000: round(rpsMany),
        ratio: round(rpsMany / rpsFew, 3),
      },
    };
  } finally {
    await closeShop(small);
    await closeShop(large);
  }
}

/**
 * One engine per run: when several are named, the first is taken.
 */
const [engine] = enginesFromArgs();
if (engine === undefined) throw new Error('No engine');
const { cached, uncached, orders } = await benchEngine(engine);
const routes = Object.keys(ROUTES) as Route[];
/**
 * The route that loses most at the large size. On a tie the earlier one in ROUTES stays.
 */
const smallest = routes.reduce((low, route) =>
  cached[route].ratio < cached[low].ratio ? route : low,
);
const shown = (figures: Pair | undefined) =>
  figures === undefined
    ? '—'
    : `${figures.rps_small} → ${figures.rps_large} req/s (${figures.ratio.toFixed(2)}×)`;

console.log(
  `${engine}: ${SMALL_PRODUCTS} → ${SCALE_PRODUCTS} products, ${CONNECTIONS} connections, ${SECONDS} s each`,
);
console.log(
  sideBySide(
    ['as served', 'list cache off'],
    [
      ...routes.map((route): [string, string, string] => [
        route,
        shown(cached[route]),
        shown(uncached[route]),
      ]),
      [
        `GET /orders, ${FEW_ORDERS} → ${MANY_ORDERS} orders`,
        `${orders.rps_5} → ${orders.rps_1000} req/s (${orders.ratio.toFixed(2)}×)`,
        '',
      ],
    ],
  ),
);
// `null` keeps the `uncached` key for the product page; JSON.stringify would drop an undefined
// value.
console.log(
  JSON.stringify({
    bench: 'server-scale',
    engine,
    seconds: SECONDS,
    products: { small: SMALL_PRODUCTS, large: SCALE_PRODUCTS },
    routes: Object.fromEntries(
      routes.map((route) => [route, { ...cached[route], uncached: uncached[route] ?? null }]),
    ),
    scale_ratio_min: { route: smallest, ...cached[smallest] },
    orders,
  }),
);
