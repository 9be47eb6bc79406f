import { AddressStore } from '../db/addresses.ts';
import { costOf, PasswordHasher } from '../auth/passwords.ts';
import { storedHashPrefixes } from '../db/hashCosts.ts';
import { AttemptThrottle, type ThrottlePolicy } from '../auth/throttle.ts';
import { AttemptStore } from '../db/attempts.ts';
import { CatalogueStore } from '../db/catalogue.ts';
import { CouponStore } from '../db/coupons.ts';
import { DeliveryHoursStore } from '../db/deliveryHours.ts';
import { DeliveryAreaStore } from '../db/deliveryArea.ts';
import { ShopDetailsStore } from '../db/shopDetails.ts';
import { DEFAULT_SHOP_DETAILS } from './shopInfoDefaults.ts';
import type { ShopDetailsEdit } from '@orvalen/contract';
import { CustomerOrderCounts } from '../db/customerOrders.ts';
import type { ShopDatabase } from '../db/database.ts';
import { OrderClaimStore, ProcessClaims, type OrderClaims } from '../db/orderClaims.ts';
import { InvoiceStore } from '../db/invoices.ts';
import { DocumentLinks } from './documentLinks.ts';
import { OrderHistoryStore } from '../db/orderHistory.ts';
import { OrderStore } from '../db/orders.ts';
import { PictureStore } from '../db/pictures.ts';
import { ProductStore } from '../db/products.ts';
import { SlotStore } from '../db/slots.ts';
import { StaffStore } from '../db/staff.ts';
import { StaffOrderStore } from '../db/staffOrders.ts';
import { StockStore } from '../db/stock.ts';
import { UserStore } from '../db/users.ts';
import { MailQueue } from '../mail/mailQueue.ts';
import { EmailCodeStore } from '../db/emailCodes.ts';
import type { CodeAudience } from '../db/schema.ts';
import { OrderMails } from '../mail/orderMails.ts';
import { loadMailLinkKey, MailLinks } from '../mail/mailLinks.ts';
import { PaymentLedger } from '../payments/paymentLedger.ts';
import { localDate } from './calendar.ts';
import { OrderDesk } from './orderDesk.ts';
import { DEFAULT_ORDER_LIMITS, type OrderLimits } from './orderLimits.ts';
import { OrderProgress } from './orderProgress.ts';
import { ReplyCache } from './replyCache.ts';
import { SlotOffer } from './slotOffer.ts';

const MINUTE_MS = 60_000;

/** The server as `npm start` serves it, when no address for customers is given. */
export const DEFAULT_PUBLIC_URL = 'http://127.0.0.1:8080';

/** Per e-mail address: a few tries, then waits doubling from 1 s up to 5 min. */
export const ACCOUNT_THROTTLE: ThrottlePolicy = {
  freeFailures: 5,
  baseDelayMs: 1000,
  maxDelayMs: 5 * MINUTE_MS,
  forgetAfterMs: 60 * MINUTE_MS,
};

/** Per client address, looser, since many customers may share one address. */
export const ADDRESS_THROTTLE: ThrottlePolicy = {
  freeFailures: 20,
  baseDelayMs: 1000,
  maxDelayMs: 5 * MINUTE_MS,
  forgetAfterMs: 60 * MINUTE_MS,
};

/** Per e-mail address: a few codes, then waits doubling from a minute up to an hour. */
export const CODE_ASK_THROTTLE: ThrottlePolicy = {
  freeFailures: 3,
  baseDelayMs: MINUTE_MS,
  maxDelayMs: 60 * MINUTE_MS,
  forgetAfterMs: 60 * MINUTE_MS,
};

/** Per client address, looser, as the logins' is. */
export const CODE_ASK_ADDRESS_THROTTLE: ThrottlePolicy = { ...CODE_ASK_THROTTLE, freeFailures: 20 };

/** The throttles of one audience's mailed codes, by e-mail address. */
export interface CodeThrottles {
  /** Codes asked for. */
  asks: AttemptThrottle;
  /** Wrong codes entered. */
  entries: AttemptThrottle;
}

/** Product list replies kept; each is at most a page of records, some tens of kilobytes. */
export const DEFAULT_LIST_CACHE_ENTRIES = 500;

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
  };
}

/** Everything the routes share: the stores, the clock and the guards. */
export interface Shop {
  database: ShopDatabase;
  now: () => number;
  /** The shop's time zone, in which its days and hours are counted. */
  timeZone: string;
  today: () => string;
  users: UserStore;
  staff: StaffStore;
  catalogue: CatalogueStore;
  products: ProductStore;
  /** Uploaded pictures, by content hash. */
  pictures: PictureStore;
  /** Product list reply texts by their normalized query, under the catalogue version. */
  listReplies: ReplyCache;
  coupons: CouponStore;
  slots: SlotStore;
  slotOffer: SlotOffer;
  deliveryHours: DeliveryHoursStore;
  /** The pincodes the shop delivers to. */
  deliveryArea: DeliveryAreaStore;
  /** Who the shop is and how customers reach it. */
  shopDetails: ShopDetailsStore;
  orders: OrderStore;
  addresses: AddressStore;
  stock: StockStore;
  desk: OrderDesk;
  history: OrderHistoryStore;
  /** Every customer's orders, as the staff desk reads them. */
  staffOrders: StaffOrderStore;
  /** Status changes along the state machine, by customers and staff. */
  progress: OrderProgress;
  /** Where each order's money stands, and the one way it changes. */
  payments: PaymentLedger;
  hasher: PasswordHasher;
  attempts: AttemptStore;
  accountThrottle: AttemptThrottle;
  /** Per staff e-mail address, as strict as customers' accounts. */
  staffAccountThrottle: AttemptThrottle;
  addressThrottle: AttemptThrottle;
  registrationThrottle: AttemptThrottle;
  /** Idempotency-Keys whose orders are being placed, by any process. */
  orderClaims: OrderClaims;
  /** How long a claim holds: past it, the request that made it can no longer be running. */
  claimLeaseMs: number;
  /** Mails waiting for the workers of every process. */
  mailQueue: MailQueue;
  emailCodes: EmailCodeStore;
  codeThrottles: Readonly<Record<CodeAudience, CodeThrottles>>;
  /** Codes asked for per client address, of either audience. */
  codeAskAddressThrottle: AttemptThrottle;
  /** The signed links in mails that stop one kind of them. */
  mailLinks: MailLinks;
  /** Tax invoices, numbered when orders are delivered. */
  invoices: InvoiceStore;
  /** Short-lived signed addresses of an order's invoice. */
  documentLinks: DocumentLinks;
}

export async function createShop(
  database: ShopDatabase,
  options: {
    now: () => number;
    timeZone: string;
    scryptCost: number;
    inFlightStaleMs: number;
    registrationsPerHour: number;
    /** Product list replies kept; DEFAULT_LIST_CACHE_ENTRIES when not given. */
    listCacheEntries?: number;
    /** DEFAULT_ORDER_LIMITS when not given. */
    orderLimits?: OrderLimits;
    /** The shop's details until an owner saves them; DEFAULT_SHOP_DETAILS when not given. */
    shopDetails?: ShopDetailsEdit;
    /** Where customers reach the server: the links in mails start with it. DEFAULT_PUBLIC_URL when not given. */
    publicUrl?: string;
  },
): Promise<Shop> {
  const { now, timeZone } = options;
  const { db } = database;
  const users = new UserStore(database);
  await users.fillEmailSkeletons();
  const storedCosts = (await storedHashPrefixes(database)).map(costOf);
  const decoyCost = Math.max(
    options.scryptCost,
    ...storedCosts.filter((cost) => cost !== undefined),
  );
  const products = new ProductStore(database);
  const coupons = new CouponStore(db);
  const slots = new SlotStore(db);
  const orders = new OrderStore(db);
  const attempts = new AttemptStore(database);
  const addresses = new AddressStore(db);
  const stock = new StockStore(database);
  const history = new OrderHistoryStore(db);
  const deliveryHours = new DeliveryHoursStore(db);
  const deliveryArea = new DeliveryAreaStore(db);
  const shopDetails = new ShopDetailsStore(db, options.shopDetails ?? DEFAULT_SHOP_DETAILS);
  const mailLinks = new MailLinks(
    await loadMailLinkKey(db),
    options.publicUrl ?? DEFAULT_PUBLIC_URL,
  );
  const mails = new OrderMails(
    orders,
    shopDetails,
    mailLinks,
    options.publicUrl ?? DEFAULT_PUBLIC_URL,
  );
  const invoices = new InvoiceStore(db, shopDetails, timeZone);
  const payments = new PaymentLedger(database, now);
  return {
    database,
    now,
    timeZone,
    today: () => localDate(now(), timeZone),
    users,
    staff: new StaffStore(database),
    catalogue: new CatalogueStore(db),
    products,
    pictures: new PictureStore(db),
    listReplies: new ReplyCache(options.listCacheEntries ?? DEFAULT_LIST_CACHE_ENTRIES),
    coupons,
    slots,
    slotOffer: new SlotOffer(database, slots, deliveryHours),
    deliveryHours,
    deliveryArea,
    shopDetails,
    orders,
    addresses,
    stock,
    desk: new OrderDesk(
      database,
      {
        products,
        coupons,
        slots,
        deliveryHours,
        deliveryArea,
        orders,
        addresses,
        stock,
        customerOrders: new CustomerOrderCounts(db, database.engine),
        mails,
      },
      now,
      timeZone,
      options.orderLimits ?? DEFAULT_ORDER_LIMITS,
    ),
    history,
    staffOrders: new StaffOrderStore(database),
    progress: new OrderProgress(
      database,
      { history, stock, slots, mails, invoices, payments },
      now,
    ),
    payments,
    hasher: new PasswordHasher(options.scryptCost, decoyCost),
    attempts,
    accountThrottle: new AttemptThrottle('account', ACCOUNT_THROTTLE, attempts, now),
    staffAccountThrottle: new AttemptThrottle('staff-account', ACCOUNT_THROTTLE, attempts, now),
    addressThrottle: new AttemptThrottle('address', ADDRESS_THROTTLE, attempts, now),
    registrationThrottle: new AttemptThrottle(
      'registration',
      registrationThrottle(options.registrationsPerHour),
      attempts,
      now,
    ),
    orderClaims: database.engine === 'postgres' ? new OrderClaimStore(db) : new ProcessClaims(),
    claimLeaseMs: options.inFlightStaleMs,
    mailQueue: new MailQueue(db),
    emailCodes: new EmailCodeStore(db),
    codeThrottles: {
      customer: codeThrottles('customer', attempts, now),
      staff: codeThrottles('staff', attempts, now),
    },
    codeAskAddressThrottle: new AttemptThrottle(
      'code-address',
      CODE_ASK_ADDRESS_THROTTLE,
      attempts,
      now,
    ),
    mailLinks,
    invoices,
    documentLinks: new DocumentLinks(db, now),
  };
}

const codeThrottles = (
  audience: CodeAudience,
  attempts: AttemptStore,
  now: () => number,
): CodeThrottles => ({
  asks: new AttemptThrottle(`${audience}-code-asks`, CODE_ASK_THROTTLE, attempts, now),
  entries: new AttemptThrottle(`${audience}-code-entries`, ACCOUNT_THROTTLE, attempts, now),
});
