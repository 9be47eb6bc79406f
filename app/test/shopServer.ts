import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type BetterSqlite3 from 'better-sqlite3';
import type { CouponRule } from '@orvalen/rules';

import {
  QUICK_SHOP_SETTINGS,
  SERVER_DIR,
  SERVER_START_MS,
  startServerProcess,
} from '../../server/test/serverProcess.ts';
import { codeInMail } from '../../server/test/codeInMail.ts';

/** A little longer than the helper waits, so that its own message says why a start failed. */
const START_HOOK_MS = SERVER_START_MS + 10_000;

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
  /** Cancels an order as a staff member of the shop would, with its history row, `at` in epoch ms. */
  cancelAsShop(orderId: number, reason: string, at: number): void;
  /** The code in the latest mail queued to the address; throws when none was. */
  mailedCode(email: string): string;
  /** Makes these the pincodes the shop delivers to (none: every pincode), behind the running server. */
  setDeliveryArea(pincodes: readonly string[]): void;
  /**
   * Keeps `bytes` as an uploaded picture and names it as the banner's (by title) or the
   * category's (by name), behind the running server; returns the picture's path.
   */
  putPicture(kind: 'banners' | 'categories', label: string, bytes: Buffer): string;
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

/**
 * The real shop server on 127.0.0.1, on a fresh database file with the demo shop, as a child
 * process.
 */
export async function startShopServer(settings: Record<string, string> = {}): Promise<ShopServer> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-app-test-'));
  const dbPath = join(dir, 'shop.db');
  const demoPassword = 'demo-pass-2026';
  const server = await startServerProcess({
    ...QUICK_SHOP_SETTINGS,
    SHOP_DB: dbPath,
    SHOP_DEMO_EMAIL: DEMO_EMAIL,
    SHOP_DEMO_PASSWORD: demoPassword,
    SHOP_OUTBOX_DIR: join(dir, 'outbox'),
    ...settings,
  }).catch((error: unknown) => {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  });
  const withDatabase = <T>(work: (db: BetterSqlite3.Database) => T): T => {
    const db = openDatabase(dbPath);
    try {
      return work(db);
    } finally {
      db.close();
    }
  };
  const write = (sql: string, ...values: (number | string | null)[]) =>
    withDatabase((db) => {
      db.prepare(sql).run(...values);
    });
  return {
    base: `${server.origin}/api/v1`,
    origin: server.origin,
    demoEmail: DEMO_EMAIL,
    demoPassword,
    setPrice: (productId, rupees) =>
      write(
        'UPDATE products SET price_paise = ? WHERE id = ?',
        Math.round(rupees * 100),
        productId,
      ),
    addCoupon: (rule) =>
      write(
        'INSERT INTO coupons (code, min_subtotal_paise, percent_off, max_discount_paise, flat_off_paise) VALUES (?, ?, ?, ?, ?)',
        rule.code,
        rule.minSubtotalPaise,
        rule.percentOff,
        rule.maxDiscountPaise,
        rule.flatOffPaise,
      ),
    setStock: (productId, stock) =>
      write('UPDATE products SET stock = ? WHERE id = ?', stock, productId),
    mailedCode: (email) =>
      withDatabase((db) => {
        const mail = db
          .prepare('SELECT text_body FROM mail_queue WHERE recipient = ? ORDER BY id DESC LIMIT 1')
          .get(email) as { text_body: string } | undefined;
        const code = mail && codeInMail(mail.text_body);
        if (code === undefined) throw new Error(`No code was mailed to ${email}`);
        return code;
      }),
    setOrderStatus: (orderId, status) =>
      write('UPDATE orders SET status = ? WHERE id = ?', status, orderId),
    setDeliveryArea: (pincodes) => {
      write('DELETE FROM delivery_pincodes');
      for (const pincode of pincodes) {
        write(
          'INSERT INTO delivery_pincodes (pincode, added_at) VALUES (?, ?)',
          pincode,
          Date.now(),
        );
      }
    },
    cancelAsShop: (orderId, reason, at) =>
      withDatabase((db) =>
        db.transaction(() => {
          const staff = db
            .prepare(
              "INSERT INTO staff (email, name, password_hash, must_change_password, created_at) VALUES (?, 'Counter', 'unused', 0, ?)",
            )
            .run(`counter-${orderId}@orvalen.in`, at);
          db.prepare("UPDATE orders SET status = 'cancelled' WHERE id = ?").run(orderId);
          db.prepare(
            "INSERT INTO order_status_changes (order_id, status, changed_at, staff_id, reason) VALUES (?, 'cancelled', ?, ?, ?)",
          ).run(orderId, at, staff.lastInsertRowid, reason);
        })(),
      ),
    putPicture: (kind, label, bytes) =>
      withDatabase((db) => {
        const hash = createHash('sha256').update(bytes).digest('hex').slice(0, 32);
        const width = kind === 'banners' ? 800 : 256;
        db.prepare('INSERT INTO pictures (hash, width, bytes, created_at) VALUES (?, ?, ?, ?)').run(
          hash,
          width,
          bytes,
          Date.now(),
        );
        const path = `/images/p/${hash}-${width}.webp`;
        const named = kind === 'banners' ? 'title' : 'name';
        db.prepare(`UPDATE ${kind} SET picture = ? WHERE ${named} = ?`).run(path, label);
        return path;
      }),
    stop: async () => {
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/**
 * One shop server for the tests of the calling describe block, with these SHOP_* settings:
 * started before the first of them, stopped after the last. The getter gives the running server inside a test.
 */
export function shopServerPerBlock(settings: Record<string, string> = {}): () => ShopServer {
  let shop: ShopServer | undefined;
  beforeAll(async () => {
    shop = await startShopServer(settings);
  }, START_HOOK_MS);
  afterAll(async () => {
    await shop?.stop();
    shop = undefined;
  });
  return () => {
    if (shop === undefined) throw new Error('The shop server runs only during its block’s tests');
    return shop;
  };
}
