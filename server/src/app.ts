import { randomUUID } from 'node:crypto';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type LogLevel,
} from 'fastify';
import { openDatabase } from './db/connection.ts';
import type { DatabaseConfig } from './db/database.ts';
import {
  startBackupSchedule,
  type BackupSchedule,
  type RunningSchedule,
} from './db/backupSchedule.ts';
import { ensureDemoCustomer, type DemoAccount } from './seed/demoCustomer.ts';
import { DEV_ORIGINS, installCors } from './http/cors.ts';
import { compressReplies } from './http/encodings.ts';
import { HttpError, installErrorHandler, sendError } from './http/errors.ts';
import { installRequestSchemas } from './http/schemas.ts';
import { installMetrics } from './http/metrics.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { RequestLinesAtDebug } from './http/requestLog.ts';
import { installWebApp, isAppAddress, type AppPage } from './http/webApp.ts';
import { accountRoutes } from './routes/account.ts';
import { addressRoutes } from './routes/addresses.ts';
import { healthRoutes } from './routes/health.ts';
import { authRoutes } from './routes/auth.ts';
import { mailStopRoutes } from './routes/mailStop.ts';
import { emailChangeRoutes } from './routes/emailChange.ts';
import { staffSettingsRoutes } from './routes/staffSettings.ts';
import { bannerRoutes } from './routes/banners.ts';
import { categoryRoutes } from './routes/categories.ts';
import { changeLogRoutes } from './routes/changeLog.ts';
import { couponRoutes } from './routes/coupons.ts';
import { imageRoutes } from './routes/images.ts';
import { invoiceRoutes } from './routes/invoices.ts';
import { ownerBannerRoutes } from './routes/ownerBanners.ts';
import { ownerCategoryRoutes } from './routes/ownerCategories.ts';
import { productFileRoutes } from './routes/productFile.ts';
import { takingsRoutes } from './routes/takings.ts';
import { ownerProductRoutes } from './routes/ownerProducts.ts';
import { orderActionRoutes } from './routes/orderActions.ts';
import { orderRoutes } from './routes/orders.ts';
import { productRoutes } from './routes/products.ts';
import { slotRoutes } from './routes/slots.ts';
import { staffAccountRoutes } from './routes/staffAccounts.ts';
import { staffAuthRoutes } from './routes/staffAuth.ts';
import { staffOrderRoutes } from './routes/staffOrders.ts';
import { staffPaymentRoutes } from './routes/staffPayments.ts';
import { productPictureRoutes } from './routes/productPictures.ts';
import { staffProductRoutes } from './routes/staffProducts.ts';
import { staffSlotRoutes } from './routes/staffSlots.ts';
import { staffPaperRoutes } from './routes/staffPaper.ts';
import { deliveryHoursRoutes } from './routes/deliveryHours.ts';
import { staffCouponRoutes } from './routes/staffCoupons.ts';
import { createSender } from './mail/senders.ts';
import { startMailWorker, type RunningMailWorker } from './mail/mailWorker.ts';
import type { MailSettings } from './settings.ts';
import { ownerShopInfoRoutes, shopInfoRoutes } from './routes/shopInfo.ts';
import type { ShopDetailsEdit } from '@orvalen/contract';
import { seedCatalogue } from './seed/catalogue.ts';
import { DEFAULT_SHOP_TIME_ZONE } from './shop/calendar.ts';
import { createShop, DEFAULT_REGISTRATIONS_PER_HOUR, type Shop } from './shop/context.ts';
import type { OrderLimits } from './shop/orderLimits.ts';
import { fastifyTrustProxy, type TrustProxy } from './http/trustProxy.ts';
import { requestForLog } from './http/logSafeUrl.ts';

export const API_PREFIX = '/api/v1';
/** Where the staff open the shop desk. */
export const DESK_PREFIX = '/desk';
/** Bodies beyond this are refused from their Content-Length, before they are read. */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** A client that has not finished sending its request by then is cut off (408). */
export const REQUEST_TIMEOUT_MS = 30_000;
/** The request line and headers must be in by then, a part of the time above. */
export const HEADERS_TIMEOUT_MS = 10_000;
/**
 * An idle kept-alive connection is closed after this. Longer than a balancer's usual 60 s, so
 * that the balancer drops an idle connection first and never sends on one being closed.
 */
export const KEEP_ALIVE_TIMEOUT_MS = 65_000;
/** How often the server looks for requests past their time-outs; Node's default is 30 s. */
const TIMEOUT_CHECK_INTERVAL_MS = 1_000;
/**
 * An Idempotency-Key's claim, taken once the headers are in: the request's own time-out, and
 * 10 s to place the order once its body has come. A placement never commits past it.
 */
export const ORDER_CLAIM_LEASE_MS = REQUEST_TIMEOUT_MS + 10_000;

export interface AppOptions {
  database: DatabaseConfig;
  scryptCost: number;
  /** null: no demo customer. */
  demo: DemoAccount | null;
  /** The app's web build, served at "/" when it holds an index.html. */
  webDir?: string | null;
  /** The shop desk's build, served at "/desk" when it holds an index.html. */
  deskDir?: string | null;
  logLevel?: LogLevel;
  /** Where log lines go instead of standard output. */
  logStream?: { write: (line: string) => void };
  /** The clock; tests move it. */
  now?: () => number;
  /** The zone of the shop's days and hours; Asia/Kolkata when not given. */
  timeZone?: string;
  /** Sign-ups per client address and hour before they are slowed down. */
  registrationsPerHour?: number;
  /** Product list replies kept by the cache; 0 keeps none. */
  listCacheEntries?: number;
  /** Per customer; DEFAULT_ORDER_LIMITS when not given. */
  orderLimits?: OrderLimits;
  /** The balancers whose X-Forwarded-For names the client; none when not given. */
  trustProxy?: TrustProxy;
  /** The bearer token that opens /metrics; null or not given: no /metrics, nothing counted. */
  metricsToken?: string | null;
  /** Backups taken while the shop serves; null or not given: none. */
  backups?: BackupSchedule | null;
  /** Where queued mails are sent; null or not given: they wait in the queue. */
  mail?: MailSettings | null;
  /** Where customers reach the server, for the links in mails; the shop's default when not given. */
  publicUrl?: string;
  /** The shop's details until an owner saves them; DEFAULT_SHOP_DETAILS when not given. */
  shopDetails?: ShopDetailsEdit;
  /** The pincodes the shop delivers to until an owner changes the area; none: every pincode. */
  deliveryArea?: readonly string[];
  /** Routes added under the API prefix beside the shop's own, as a benchmark adds its own. */
  extraApiRoutes?: readonly ApiRoutes[];
}

/** Adds routes to the API, given the shop they serve. */
export type ApiRoutes = (api: FastifyInstance, shop: Shop) => void;

const LOG_REDACTIONS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.headers["set-cookie"]',
];

function installApi(app: FastifyInstance, shop: Shop, extra: readonly ApiRoutes[]): void {
  void app.register(
    async (api) => {
      // Loaded before the routes are added, so that its hooks reach each of them.
      await compressReplies(api);
      for (const routes of [
        authRoutes,
        emailChangeRoutes,
        bannerRoutes,
        categoryRoutes,
        productRoutes,
        slotRoutes,
        couponRoutes,
        orderRoutes,
        orderActionRoutes,
        addressRoutes,
        accountRoutes,
        staffAuthRoutes,
        staffSettingsRoutes,
        staffOrderRoutes,
        staffPaymentRoutes,
        staffProductRoutes,
        productPictureRoutes,
        staffSlotRoutes,
        ownerCategoryRoutes,
        ownerProductRoutes,
        ownerBannerRoutes,
        staffAccountRoutes,
        changeLogRoutes,
        deliveryHoursRoutes,
        staffCouponRoutes,
        shopInfoRoutes,
        ownerShopInfoRoutes,
        productFileRoutes,
        invoiceRoutes,
        staffPaperRoutes,
        takingsRoutes,
        ...extra,
      ]) {
        routes(api, shop);
      }
    },
    { prefix: API_PREFIX },
  );
}

/** The pages of the app at "/" and of the desk at "/desk"; either may be missing. */
interface Pages {
  app: AppPage | undefined;
  desk: AppPage | undefined;
}

const isWithin = (path: string, area: string): boolean =>
  path === area || path.startsWith(`${area}/`);

/** The page a browser's request opens, outside the API and the pictures; undefined for none. */
function pageFor(request: FastifyRequest, pages: Pages): AppPage | undefined {
  const path = request.url.split('?')[0] ?? '';
  if (request.method !== 'GET' && request.method !== 'HEAD') return undefined;
  if ([API_PREFIX, '/images'].some((area) => isWithin(path, area))) return undefined;
  return isWithin(path, DESK_PREFIX) ? pages.desk : pages.app;
}

function installNotFound(app: FastifyInstance, pages: Pages): void {
  app.setNotFoundHandler((request, reply) => {
    const page = pageFor(request, pages);
    if (page && isAppAddress(request.url)) return page(reply);
    throw new HttpError(
      404,
      `No such address: ${request.method} ${request.url.split('?')[0] ?? ''}`,
    );
  });
}

/** The shop server: opens, migrates and (when new) seeds the database, then wires the routes. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  const database = await openDatabase(options.database);
  let shop: Shop;
  try {
    shop = await createShop(database, {
      now,
      timeZone: options.timeZone ?? DEFAULT_SHOP_TIME_ZONE,
      scryptCost: options.scryptCost,
      inFlightStaleMs: ORDER_CLAIM_LEASE_MS,
      registrationsPerHour: options.registrationsPerHour ?? DEFAULT_REGISTRATIONS_PER_HOUR,
      listCacheEntries: options.listCacheEntries,
      orderLimits: options.orderLimits,
      shopDetails: options.shopDetails,
      publicUrl: options.publicUrl,
    });
    await seedCatalogue(database);
    await shop.deliveryArea.seed(options.deliveryArea ?? [], now());
    await shop.slotOffer.ensureOffered(shop.today());
    if (options.demo) await ensureDemoCustomer(shop, options.demo, now());
  } catch (error) {
    await database.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: REQUEST_TIMEOUT_MS,
    keepAliveTimeout: KEEP_ALIVE_TIMEOUT_MS,
    http: {
      headersTimeout: HEADERS_TIMEOUT_MS,
      connectionsCheckingInterval: TIMEOUT_CHECK_INTERVAL_MS,
    },
    // request.ip, which the throttles count by, is the client's only behind a trusted balancer.
    trustProxy: fastifyTrustProxy(options.trustProxy ?? false),
    // Addresses that do not decode are refused before routing, outside the error handler; a
    // page's address still opens the app, which shows its home tab for it.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      const page = pageFor(request, pages);
      if (page) {
        void page(reply);
        return;
      }
      void sendError(request, reply, 400, { message: 'The address is not valid' });
    },
    logController: new RequestLinesAtDebug(),
    // Unique across processes and restarts, so that an id from a reply finds one log line.
    genReqId: () => randomUUID(),
    logger: {
      level: options.logLevel ?? 'info',
      redact: { paths: LOG_REDACTIONS, censor: '[hidden]' },
      serializers: { req: requestForLog },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  const pages: Pages = {
    app: options.webDir ? installWebApp(app, options.webDir) : undefined,
    desk: options.deskDir ? installWebApp(app, options.deskDir, `${DESK_PREFIX}/`) : undefined,
  };
  app.decorateRequest('user', null);
  app.decorateRequest('staffMember', null);
  app.decorateRequest('claimedKey', null);
  let backups: RunningSchedule | null = null;
  let mailWorker: RunningMailWorker | null = null;
  app.addHook('onClose', async () => {
    await backups?.stop();
    await mailWorker?.stop();
    await database.close();
  });
  installErrorHandler(app);
  const metrics = options.metricsToken
    ? installMetrics(app, database, {
        token: options.metricsToken,
        ordersRoute: `${API_PREFIX}/orders`,
      })
    : null;
  installRequestSchemas(app);
  await installSecurityHeaders(app);
  installCors(app, DEV_ORIGINS);
  installApi(app, shop, options.extraApiRoutes ?? []);
  imageRoutes(app, shop);
  mailStopRoutes(app, shop);
  healthRoutes(app, shop.database);
  installNotFound(app, pages);
  await app.ready();
  if (options.backups) {
    backups = startBackupSchedule({
      database,
      config: options.database,
      schedule: options.backups,
      log: app.log,
      onOutcome: (ok, at) => metrics?.backupTaken(ok, at),
    });
  }
  if (options.mail) {
    mailWorker = startMailWorker({
      queue: shop.mailQueue,
      sender: createSender(options.mail.transport, options.mail.from),
      now,
      log: app.log,
    });
  }
  return app;
}
