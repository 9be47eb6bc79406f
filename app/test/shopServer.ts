import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';
import type { CouponRule } from '@orvalen/rules';

const SERVER_DIR = resolve(__dirname, '../../server');
const READY_WAIT_MS = 30_000;
const READY_POLL_MS = 100;
/** Starting the shop server compiles it first, which takes seconds on a busy machine. */
export const SHOP_START_MS = 60_000;
/** Tests need fast password hashing; the shop's real cost is far higher. */
const TEST_SCRYPT_N = '1024';

export const DEMO_EMAIL = 'demo@orvalen.in';

export interface ShopServer {
  base: string;
  origin: string;
  demoEmail: string;
  demoPassword: string;
  /** Changes a product's catalogue price in the shop's database, behind the running server. */
  setPrice(productId: number, rupees: number): void;
  /** Adds a coupon to the shop's database, behind the running server. */
  addCoupon(rule: CouponRule): void;
  /** Sets a product's units left (null: not counted), behind the running server. */
  setStock(productId: number, stock: number | null): void;
  /** Moves an order on as the shop's staff would (packing it, say), behind the running server. */
  setOrderStatus(orderId: number, status: string): void;
  stop(): Promise<void>;
}

/** The shop's own SQLite driver, from its workspace. */
function openDatabase(path: string): BetterSqlite3.Database {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Database = require(
    require.resolve('better-sqlite3', { paths: [SERVER_DIR] }),
  ) as typeof BetterSqlite3;
  return new Database(path);
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolvePort(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/**
 * The real shop server on 127.0.0.1, on a fresh database file with the demo shop, as a child
 * process.
 */
export async function startShopServer(): Promise<ShopServer> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-app-test-'));
  const dbPath = join(dir, 'shop.db');
  const demoPassword = 'demo-pass-2026';
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(port),
      SHOP_DB: dbPath,
      SHOP_SCRYPT_N: TEST_SCRYPT_N,
      SHOP_DEMO_EMAIL: DEMO_EMAIL,
      SHOP_DEMO_PASSWORD: demoPassword,
      // Every test signs up from 127.0.0.1.
      SHOP_REGISTRATIONS_PER_HOUR: '100000',
      // The tests order again and again as one customer.
      SHOP_ORDERS_PER_HOUR: '1000000',
      SHOP_OPEN_ORDERS: '1000000',
      SHOP_SLOT_PLACES_PER_CUSTOMER: '1000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  // Should the test file end without its clean-up (a failed hook, a killed worker), the server
  // must not outlive the test process.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  child.once('exit', () => process.removeListener('exit', killOnExit));
  let errors = '';
  child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null) {
      await new Promise<void>((done) => {
        child.once('exit', () => done());
        child.kill('SIGTERM');
      });
    }
    rmSync(dir, { recursive: true, force: true });
  };
  const write = (sql: string, ...values: (number | string | null)[]) => {
    const db = openDatabase(dbPath);
    try {
      db.prepare(sql).run(...values);
    } finally {
      db.close();
    }
  };
  const setPrice = (productId: number, rupees: number) =>
    write('UPDATE products SET price_paise = ? WHERE id = ?', Math.round(rupees * 100), productId);
  const setStock = (productId: number, stock: number | null) =>
    write('UPDATE products SET stock = ? WHERE id = ?', stock, productId);
  const addCoupon = (rule: CouponRule) =>
    write(
      'INSERT INTO coupons (code, min_subtotal_paise, percent_off, max_discount_paise, flat_off_paise) VALUES (?, ?, ?, ?, ?)',
      rule.code,
      rule.minSubtotalPaise,
      rule.percentOff,
      rule.maxDiscountPaise,
      rule.flatOffPaise,
    );
  const setOrderStatus = (orderId: number, status: string) =>
    write('UPDATE orders SET status = ? WHERE id = ?', status, orderId);
  const deadline = Date.now() + READY_WAIT_MS;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) break;
    try {
      const reply = await fetch(`${origin}/api/v1/categories`);
      if (reply.ok)
        return {
          base: `${origin}/api/v1`,
          origin,
          demoEmail: DEMO_EMAIL,
          demoPassword,
          setPrice,
          addCoupon,
          setStock,
          setOrderStatus,
          stop,
        };
    } catch {
      // not listening yet
    }
    await new Promise((wait) => setTimeout(wait, READY_POLL_MS));
  }
  await stop();
  throw new Error(`The shop server did not start: ${errors}`);
}

/**
 * One shop server for the tests of the calling describe block: started before the first of
 * them, stopped after the last. The getter gives the running server inside a test.
 */
export function shopServerPerBlock(): () => ShopServer {
  let shop: ShopServer | undefined;
  beforeAll(async () => {
    shop = await startShopServer();
  }, SHOP_START_MS);
  afterAll(async () => {
    await shop?.stop();
    shop = undefined;
  });
  return () => {
    if (shop === undefined) throw new Error('The shop server runs only during its block’s tests');
    return shop;
  };
}
