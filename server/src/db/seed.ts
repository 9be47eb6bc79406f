import { randomBytes } from 'node:crypto';
import {
  evaluateCoupon,
  priceBill,
  toPaise,
  type OrderAddress,
  type OrderStatus,
  type PaymentMethod,
} from '@orvalen/rules';
import { hashText } from '../hashText.ts';
import { addDays, localDate } from '../shop/calendar.ts';
import type { Shop } from '../shop/context.ts';
import { priceLine } from '../shop/orderDesk.ts';
import { newOrderNumber } from '../shop/orderNumbers.ts';
import {
  BANNERS,
  CATEGORIES,
  COUPONS,
  PRODUCT_GROUPS,
  REVIEW_AUTHORS,
  REVIEW_COMMENTS,
  VENDORS,
} from './catalogueData.ts';
import type { Db } from './connection.ts';
import { searchable } from './products.ts';

const MAX_REVIEWS_PER_PRODUCT = 4;
const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

/** A repeatable sequence per product, so every new demo shop has the same figures. */
function pseudoRandom(text: string): () => number {
  let state = hashText(text);
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function seedCategories(db: Db): Map<string, number> {
  const insert = db.prepare<
    [number | null, string, string, string, string | null, string | null, number]
  >(
    `INSERT INTO categories (parent_id, slug, name, color, emoji, picture_shape, position)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const ids = new Map<string, number>();
  CATEGORIES.forEach((category, position) => {
    const emoji = 'emoji' in category.icon ? category.icon.emoji : null;
    const shape = 'shape' in category.icon ? category.icon.shape : null;
    const add = (parent: number | null, slug: string, name: string, index: number): void => {
      const id = Number(
        insert.run(parent, slug, name, category.color, emoji, shape, index).lastInsertRowid,
      );
      ids.set(slug, id);
    };
    add(null, category.slug, category.name, position);
    const parent = ids.get(category.slug) ?? null;
    category.children.forEach((child, index) => {
      add(parent, child.slug, child.name, index);
    });
  });
  return ids;
}

function seedProducts(
  db: Db,
  categoryIds: Map<string, number>,
  vendorIds: Map<string, number>,
): void {
  const insert = db.prepare(
    `INSERT INTO products (slug, name, category_id, vendor_id, price_paise, mrp_paise, unit,
       food_type, description, search_text, name_search, picture_shape, rating, review_count, total_sold, featured)
     VALUES (@slug, @name, @category, @vendor, @price, @mrp, @unit, @food, @description, @search, @nameSearch,
       @shape, @rating, @reviewCount, @sold, @featured)`,
  );
  const insertReview = db.prepare<[number, string | null, number, string]>(
    'INSERT INTO reviews (product_id, user_name, rating, comment) VALUES (?, ?, ?, ?)',
  );
  for (const group of PRODUCT_GROUPS) {
    for (const [
      slug,
      name,
      unit,
      price,
      mrp,
      food,
      shape,
      featured,
      description,
    ] of group.products) {
      const random = pseudoRandom(slug);
      const productId = Number(
        insert.run({
          slug,
          name,
          category: categoryIds.get(group.category),
          vendor: vendorIds.get(group.vendor),
          price: toPaise(price),
          mrp: mrp === null ? null : toPaise(mrp),
          unit,
          food,
          description,
          search: searchable(`${name} ${description}`),
          nameSearch: searchable(name),
          shape,
          rating: Math.round((3.6 + random() * 1.3) * 10) / 10,
          reviewCount: 8 + Math.floor(random() * 400),
          sold: Math.floor((50 + random() * 5000) * (featured ? 2 : 1)),
          featured: featured ? 1 : 0,
        }).lastInsertRowid,
      );
      const reviews = Math.floor(random() * (MAX_REVIEWS_PER_PRODUCT + 1));
      for (let index = 0; index < reviews; index += 1) {
        const author = REVIEW_AUTHORS[Math.floor(random() * REVIEW_AUTHORS.length)] ?? null;
        const [rating, comment] = REVIEW_COMMENTS[
          Math.floor(random() * REVIEW_COMMENTS.length)
        ] ?? [5, ''];
        insertReview.run(productId, author, rating, comment);
      }
    }
  }
}

/** Fills a new database with the demo shop's catalogue; a database that has one is left alone. */
export function seedCatalogue(db: Db): boolean {
  const existing = db
    .prepare<[], { count: number }>('SELECT count(*) AS count FROM categories')
    .get();
  if ((existing?.count ?? 0) > 0) return false;
  db.transaction(() => {
    const insertVendor = db.prepare<[string, number]>(
      'INSERT INTO vendors (shop_name, rating) VALUES (?, ?)',
    );
    const vendorIds = new Map(
      VENDORS.map((vendor) => [
        vendor.key,
        Number(insertVendor.run(vendor.shopName, vendor.rating).lastInsertRowid),
      ]),
    );
    seedProducts(db, seedCategories(db), vendorIds);
    const insertBanner = db.prepare<[string, string | null, string, number]>(
      'INSERT INTO banners (title, subtitle, bg, position) VALUES (?, ?, ?, ?)',
    );
    BANNERS.forEach((banner, position) =>
      insertBanner.run(banner.title, banner.subtitle, banner.bg, position),
    );
    const insertCoupon = db.prepare<[string, number, number | null, number | null, number | null]>(
      `INSERT INTO coupons (code, min_subtotal_paise, percent_off, max_discount_paise, flat_off_paise)
       VALUES (?, ?, ?, ?, ?)`,
    );
    for (const coupon of COUPONS) {
      insertCoupon.run(
        coupon.code,
        toPaise(coupon.minSubtotal),
        coupon.percentOff,
        coupon.maxDiscount === null ? null : toPaise(coupon.maxDiscount),
        coupon.flatOff === null ? null : toPaise(coupon.flatOff),
      );
    }
  })();
  return true;
}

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
  line1: '12, 3rd Cross, HAL 2nd Stage',
  line2: 'Near Indiranagar metro',
  city: 'Bengaluru',
  state: 'Karnataka',
  pincode: '560038',
};

interface DemoOrder {
  status: OrderStatus;
  hoursAgo: number;
  deliveryDay: number;
  window: [number, number];
  payment: PaymentMethod;
  coupon: string | null;
  lines: [string, number][];
}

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

function seedDemoOrders(shop: Shop, userId: number, now: number): void {
  const { db, products, coupons, orders, timeZone } = shop;
  const idBySlug = db.prepare<[string], { id: number }>('SELECT id FROM products WHERE slug = ?');
  const today = localDate(now, timeZone);
  for (const demo of DEMO_ORDERS) {
    const lines = demo.lines.map(([slug, quantity]) => {
      const item = products.item(idBySlug.get(slug)?.id ?? 0);
      if (!item) throw new Error(`The demo orders name a missing product: ${slug}`);
      return priceLine(item, quantity);
    });
    const subtotal = lines.reduce((sum, line) => sum + line.lineTotalPaise, 0);
    const coupon = demo.coupon === null ? undefined : coupons.find(demo.coupon);
    const outcome = coupon ? evaluateCoupon(coupon, subtotal) : undefined;
    const placedAt = now - demo.hoursAgo * HOUR_MS;
    orders.insert({
      orderNumber: newOrderNumber(placedAt, timeZone, (candidate) =>
        orders.isNumberTaken(candidate),
      ),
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
    if (demo.password !== null && !(await hasher.verify(demo.password, existing.password_hash))) {
      users.changePassword(existing.id, await hasher.hash(demo.password));
    }
    return;
  }
  const passwordHash = await hasher.hash(demo.password ?? randomBytes(32).toString('base64url'));
  db.transaction(() => {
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
