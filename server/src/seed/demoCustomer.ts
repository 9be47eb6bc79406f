/*
 * Makes sure the demo customer exists, and gives it a short order history when it is first
 * created. The orders are described relative to the present, priced from the products in the
 * database and written directly through the order store, so the catalogue must be seeded first.
 * For an existing account only the password may change; its orders are left alone.
 */
import { randomBytes } from 'node:crypto';
import {
  evaluateCoupon,
  priceBill,
  type OrderAddress,
  type OrderStatus,
  type PaymentMethod,
} from '@orvalen/rules';
import { addDays, localDate } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { priceLine } from '../shop/orderDesk.ts';
import { newOrderNumber } from '../shop/orderNumbers.ts';
import type { ShopDb } from '../db/database.ts';
import type { PricedLine } from '../db/orders.ts';
import { holdSetupLock } from '../db/setupLock.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** The demo customer's address under `npm start`, which prefills it on the app's login screen. */
export const DEMO_EMAIL = 'demo@orvalen.in';

export interface DemoAccount {
  email: string;
  /** null keeps the stored password, or gives a new account one that nobody knows. */
  password: string | null;
}

const DEMO_NAME = 'Asha Menon';
const DEMO_PHONE = '9876543210';
const DEMO_ADDRESS: OrderAddress = {
  name: DEMO_NAME,
  phone: DEMO_PHONE,
  line1: '12, Lane 5, Koregaon Park',
  line2: 'Near Osho Garden',
  city: 'Pune',
  state: 'Maharashtra',
  pincode: '411001',
};

/**
 * Times are relative, so the history looks recent whenever it is made. The delivery day counts
 * from today in the shop's time zone, the window holds its first and last hour, and each line is a
 * product slug with a quantity.
 */
interface DemoOrder {
  status: OrderStatus;
  hoursAgo: number;
  deliveryDay: number;
  window: [number, number];
  payment: PaymentMethod;
  coupon: string | null;
  lines: [string, number][];
}

/**
 * Listed from the oldest to the newest, and inserted in that order. The second was placed 6 days
 * ago for delivery 5 days ago: seeded on 20 March, that means placed on the 14th and delivered on
 * the 15th.
 */
const DEMO_ORDERS: DemoOrder[] = [
  {
    status: 'cancelled',
    hoursAgo: 12 * 24,
    deliveryDay: -11,
    window: [17, 19],
    payment: 'cod',
    coupon: null,
    lines: [
      ['farm-onions', 2],
      ['toor-dal', 1],
    ],
  },
  {
    status: 'delivered',
    hoursAgo: 6 * 24,
    deliveryDay: -5,
    window: [7, 9],
    payment: 'online',
    coupon: 'SAGBQ69',
    lines: [
      ['a2-cow-ghee', 1],
      ['ragi-flour', 2],
      ['forest-honey', 1],
    ],
  },
  {
    status: 'out_for_delivery',
    hoursAgo: 20,
    deliveryDay: 0,
    window: [17, 19],
    payment: 'cod',
    coupon: null,
    lines: [
      ['organic-tomatoes', 2],
      ['spinach-palak', 1],
      ['a2-cow-milk', 2],
    ],
  },
  {
    status: 'pending',
    hoursAgo: 2,
    deliveryDay: 1,
    window: [7, 9],
    payment: 'online',
    coupon: null,
    lines: [
      ['foxtail-millet', 2],
      ['groundnut-oil', 1],
      ['organic-jaggery', 1],
      ['filter-coffee', 1],
    ],
  },
];

async function seedDemoOrders(shop: Shop, trx: ShopDb, userId: number, now: number) {
  const { products, coupons, orders, timeZone } = shop;
  const today = localDate(now, timeZone);
  for (const demo of DEMO_ORDERS) {
    const lines: PricedLine[] = [];
    for (const [slug, quantity] of demo.lines) {
      const row = await trx
        .selectFrom('products')
        .select('id')
        .where('slug', '=', slug)
        .executeTakeFirst();
      // A slug without a row and a row without an item both end in the error below, which stops
      // the creation of the customer as well.
      const item = row && (await products.item(row.id, trx));
      if (!item) throw new Error(`The demo orders name a missing product: ${slug}`);
      lines.push(priceLine(item, quantity));
    }
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
    const coupon = demo.coupon === null ? undefined : await coupons.find(demo.coupon, trx);
    // A coupon that is not found or does not apply raises no error: the order is then stored
    // without a code and with a discount of 0.
    const outcome = coupon ? evaluateCoupon(coupon, subtotal) : undefined;
    // Also used for the order number, so that number and creation time belong to the same moment.
    const placedAt = now - demo.hoursAgo * HOUR_MS;
    await orders.insert(
      {
        userId,
        status: demo.status,
        paymentMethod: demo.payment,
        couponCode: outcome?.applies ? (coupon?.code ?? null) : null,
        delivery: {
          slotId: null,
          date: addDays(today, demo.deliveryDay),
          startHour: demo.window[0],
          endHour: demo.window[1],
        },
        address: DEMO_ADDRESS,
        lines,
        bill: priceBill(subtotal, outcome?.applies ? outcome.discountPaise : 0),
        createdAt: placedAt,
      },
      () => newOrderNumber(placedAt, timeZone),
      trx,
    );
  }
}

/** Creates the demo customer with past orders once; later starts only bring its password in line. */
export async function ensureDemoCustomer(
  shop: Shop,
  demo: DemoAccount,
  now: number,
): Promise<void> {
  const { database, users, hasher } = shop;
  const existing = await users.findByEmail(demo.email);
  if (existing) {
    // Checks the password first, so a start with an unchanged one writes nothing. With null the
    // stored hash is left as it is.
    if (demo.password !== null && !(await hasher.verify(demo.password, existing.password_hash))) {
      await users.changePassword(existing.id, await hasher.hash(demo.password));
    }
    return;
  }
  // Hashed before the transaction opens, so the setup lock is not held during slow work. The
  // random password is not kept anywhere, so such an account cannot be logged in to until a later
  // start sets one.
  const passwordHash = await hasher.hash(demo.password ?? randomBytes(32).toString('base64url'));
  // Customer and orders are stored together. If the customer were saved alone and the orders then
  // failed, later starts would find the account and never add them.
  await database.transaction(async (trx) => {
    await holdSetupLock(database, trx);
    // Dated 30 days back, so the account is older than its first order from 12 days ago.
    const userId = await users.create(
      {
        name: DEMO_NAME,
        email: demo.email,
        phone: DEMO_PHONE,
        passwordHash,
        createdAt: now - 30 * DAY_MS,
      },
      trx,
    );
    // undefined: a process starting beside this one has just created the customer (or an
    // account with a look-alike address holds it).
    if (userId !== undefined) await seedDemoOrders(shop, trx, userId, now);
  });
}
