/*
 * Prepares a demo account whose orders show several stages of delivery. An existing account takes
 * a short path that touches at most its password hash; a new one gets its hash first, then its
 * user row and orders inside one transaction callback. Order lines and bills are worked out from
 * catalogue items by the shop's own pricing functions, so amounts are not written down here. Dates
 * are offsets from the given time, which keeps the orders recent whenever the account is created.
 */
import { randomBytes } from 'node:crypto';
import { addDays, localDate } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { priceLine } from '../shop/orderDesk.ts';
import { newOrderNumber } from '../shop/orderNumbers.ts';
import { evaluateCoupon, priceBill } from '../shop/pricing.ts';
import type { Address, OrderStatus } from './orders.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export interface DemoAccount {
  email: string;
  /** null keeps the stored password, or gives a new account one that nobody knows. */
  password: string | null;
}

const DEMO_NAME = 'Asha Menon';
const DEMO_PHONE = '9876543210';
const DEMO_ADDRESS: Address = {
  name: DEMO_NAME,
  phone: DEMO_PHONE,
  line1: '12, 3rd Cross, HAL 2nd Stage',
  line2: 'Near Indiranagar metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
};

interface DemoOrder {
  status: OrderStatus;
  hoursAgo: number;
  /**
   * Days from today's local date: -5 is five days ago, 0 is today and 1 is tomorrow.
   */
  deliveryDay: number;
  window: [number, number];
  payment: 'cod' | 'online';
  coupon: string | null;
  /**
   * Pairs of product slug and quantity; each slug has to exist in the catalogue, or seeding stops
   * with an error.
   */
  lines: [string, number][];
}

/**
 * Listed from the oldest to the newest, so the orders are inserted in the sequence of their
 * creation times.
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

/**
 * Expects to run inside the caller's transaction, after the user row exists. The local date is
 * taken once, so that all the orders count from the same day.
 */
function seedDemoOrders(shop: Shop, userId: number, now: number): void {
  const { db, products, coupons, orders } = shop;
  const idBySlug = db.prepare<[string], { id: number }>('SELECT id FROM products WHERE slug = ?');
  const today = localDate(now);
  for (const demo of DEMO_ORDERS) {
    const lines = demo.lines.map(([slug, quantity]) => {
      // A slug without a row is looked up as id 0, so that both kinds of miss end at the one check
      // below, which names the slug.
      const item = products.item(idBySlug.get(slug)?.id ?? 0);
      if (!item) throw new Error(`The demo orders name a missing product: ${slug}`);
      return priceLine(item, quantity);
    });
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
    const coupon = demo.coupon === null ? undefined : coupons.find(demo.coupon);
    // An order without a coupon, or with a code that is not found, has no outcome; it is then
    // stored without a code and with a discount of 0. The code and the discount hang on the same
    // test, so neither is stored without the other.
    const outcome = coupon ? evaluateCoupon(coupon, subtotal) : undefined;
    // For 20 hours ago this takes 20 * 3,600,000 = 72,000,000 ms from now. The order number and
    // the creation time both use the result, so they agree.
    const placedAt = now - demo.hoursAgo * HOUR_MS;
    orders.insert({
      orderNumber: newOrderNumber(placedAt, (candidate) => orders.isNumberTaken(candidate)),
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
    });
  }
}

/** Creates the demo customer with past orders once; later starts only bring its password in line. */
export async function ensureDemoCustomer(
  shop: Shop,
  demo: DemoAccount,
  now: number,
): Promise<void> {
  const { db, users, hasher } = shop;
  const existing = users.findByEmail(demo.email);
  if (existing) {
    // The stored hash is replaced only when the wanted password fails against it, so a start with
    // an unchanged password writes nothing.
    if (demo.password !== null && !(await hasher.verify(demo.password, existing.password_hash))) {
      users.setPasswordHash(existing.id, await hasher.hash(demo.password));
    }
    // Returning here keeps later starts from adding the orders a second time.
    return;
  }
  // Hashing is awaited before the transaction because the callback below is synchronous. Without a
  // given password, 32 random bytes are hashed and their text is not kept.
  const passwordHash = await hasher.hash(demo.password ?? randomBytes(32).toString('base64url'));
  db.transaction(() => {
    // Dated 30 days back, so that the account is older than its first order, placed 12 days back.
    const userId = users.create({
      name: DEMO_NAME,
      email: demo.email,
      phone: DEMO_PHONE,
      passwordHash,
      createdAt: now - 30 * DAY_MS,
    });
    seedDemoOrders(shop, userId, now);
  })();
}
