import { AttemptThrottle, type ThrottlePolicy } from '../auth/loginThrottle.ts';
import { PasswordHasher } from '../auth/passwords.ts';
import { CatalogueStore } from '../db/catalogue.ts';
import type { Db } from '../db/connection.ts';
import type { ShopDatabase } from '../db/database.ts';
import { CouponStore } from '../db/coupons.ts';
import { OrderStore } from '../db/orders.ts';
import { ProductStore } from '../db/products.ts';
import { SlotStore } from '../db/slots.ts';
import { UserStore } from '../db/users.ts';
import { InFlightKeys } from '../http/idempotency.ts';
import { localDate } from './calendar.ts';
import { OrderDesk } from './orderDesk.ts';

const MINUTE_MS = 60_000;

/** Per e-mail address: a few tries, then waits doubling from 1 s up to 5 min. */
export const ACCOUNT_THROTTLE: ThrottlePolicy = {
  freeFailures: 5,
  baseDelayMs: 1000,
  maxDelayMs: 5 * MINUTE_MS,
  forgetAfterMs: 60 * MINUTE_MS,
  maxKeys: 100_000,
};

/** Per client address, looser, since many customers may share one address. */
export const ADDRESS_THROTTLE: ThrottlePolicy = {
  freeFailures: 20,
  baseDelayMs: 1000,
  maxDelayMs: 5 * MINUTE_MS,
  forgetAfterMs: 60 * MINUTE_MS,
  maxKeys: 100_000,
};

/** Everything the routes share: the stores, the clock and the guards. */
export interface Shop {
  db: Db;
  now: () => number;
  today: () => string;
  users: UserStore;
  catalogue: CatalogueStore;
  products: ProductStore;
  coupons: CouponStore;
  slots: SlotStore;
  orders: OrderStore;
  desk: OrderDesk;
  hasher: PasswordHasher;
  accountThrottle: AttemptThrottle;
  addressThrottle: AttemptThrottle;
  inFlightOrders: InFlightKeys;
}

export function createShop(
  database: ShopDatabase,
  db: Db,
  options: { now: () => number; scryptCost: number; inFlightStaleMs: number },
): Shop {
  const { now } = options;
  const products = new ProductStore(database, db);
  const coupons = new CouponStore(db);
  const slots = new SlotStore(db);
  const orders = new OrderStore(db);
  return {
    db,
    now,
    today: () => localDate(now()),
    users: new UserStore(db),
    catalogue: new CatalogueStore(database.db),
    products,
    coupons,
    slots,
    orders,
    desk: new OrderDesk(db, { products, coupons, slots, orders }, now),
    hasher: new PasswordHasher(options.scryptCost),
    accountThrottle: new AttemptThrottle(ACCOUNT_THROTTLE, now),
    addressThrottle: new AttemptThrottle(ADDRESS_THROTTLE, now),
    inFlightOrders: new InFlightKeys(options.inFlightStaleMs, now),
  };
}
