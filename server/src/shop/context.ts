import { AddressStore } from '../db/addresses.ts';
import { AttemptThrottle, type ThrottlePolicy } from '../auth/loginThrottle.ts';
import { costOf, PasswordHasher } from '../auth/passwords.ts';
import { CatalogueStore } from '../db/catalogue.ts';
import type { Db } from '../db/connection.ts';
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

/** Sign-ups allowed per client address in an hour before they are slowed down. */
export const DEFAULT_REGISTRATIONS_PER_HOUR = 10;

/**
 * Per client address: the allowance goes at once, then each further sign-up waits twice as long
 * as the last (from an hour's share of the allowance, up to an hour); an hour of quiet starts afresh.
 */
export function registrationThrottle(perHour: number): ThrottlePolicy {
  return {
    freeFailures: perHour,
    baseDelayMs: Math.ceil((60 * MINUTE_MS) / perHour),
    maxDelayMs: 60 * MINUTE_MS,
    forgetAfterMs: 60 * MINUTE_MS,
    maxKeys: 100_000,
  };
}

/** Everything the routes share: the stores, the clock and the guards. */
export interface Shop {
  db: Db;
  now: () => number;
  /** The shop's time zone, in which its days and hours are counted. */
  timeZone: string;
  today: () => string;
  users: UserStore;
  catalogue: CatalogueStore;
  products: ProductStore;
  coupons: CouponStore;
  slots: SlotStore;
  orders: OrderStore;
  addresses: AddressStore;
  desk: OrderDesk;
  hasher: PasswordHasher;
  accountThrottle: AttemptThrottle;
  addressThrottle: AttemptThrottle;
  registrationThrottle: AttemptThrottle;
  inFlightOrders: InFlightKeys;
}

export function createShop(
  db: Db,
  options: {
    now: () => number;
    timeZone: string;
    scryptCost: number;
    inFlightStaleMs: number;
    registrationsPerHour: number;
  },
): Shop {
  const { now, timeZone } = options;
  const users = new UserStore(db);
  const storedCost = costOf(users.commonestHashPrefix() ?? '');
  const products = new ProductStore(db);
  const coupons = new CouponStore(db);
  const slots = new SlotStore(db, timeZone);
  const orders = new OrderStore(db);
  const addresses = new AddressStore(db);
  return {
    db,
    now,
    timeZone,
    today: () => localDate(now(), timeZone),
    users,
    catalogue: new CatalogueStore(db),
    products,
    coupons,
    slots,
    orders,
    addresses,
    desk: new OrderDesk(db, { products, coupons, slots, orders, addresses }, now, timeZone),
    hasher: new PasswordHasher(options.scryptCost, storedCost ?? options.scryptCost),
    accountThrottle: new AttemptThrottle(ACCOUNT_THROTTLE, now),
    addressThrottle: new AttemptThrottle(ADDRESS_THROTTLE, now),
    registrationThrottle: new AttemptThrottle(
      registrationThrottle(options.registrationsPerHour),
      now,
    ),
    inFlightOrders: new InFlightKeys(options.inFlightStaleMs, now),
  };
}
