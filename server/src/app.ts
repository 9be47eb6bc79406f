import Fastify, { type FastifyInstance, type FastifyReply, type LogLevel } from 'fastify';
import { openDatabase } from './db/connection.ts';
import type { DatabaseConfig } from './db/database.ts';
import { ensureDemoCustomer, type DemoAccount } from './db/seed.ts';
import { seedCatalogue } from './seed/catalogue.ts';
import { DEV_ORIGINS, installCors } from './http/cors.ts';
import { HttpError, installErrorHandler } from './http/errors.ts';
import { installRequestSchemas } from './http/schemas.ts';
import { installWebApp } from './http/webApp.ts';
import { authRoutes } from './routes/auth.ts';
import { bannerRoutes } from './routes/banners.ts';
import { benchFixtureRoutes } from './routes/benchFixture.ts';
import { categoryRoutes } from './routes/categories.ts';
import { couponRoutes } from './routes/coupons.ts';
import { imageRoutes } from './routes/images.ts';
import { orderRoutes } from './routes/orders.ts';
import { productRoutes } from './routes/products.ts';
import { slotRoutes } from './routes/slots.ts';
import { createShop, type Shop } from './shop/context.ts';

export const API_PREFIX = '/api/v1';
/** Bodies beyond this are refused from their Content-Length, before they are read. */
export const BODY_LIMIT_BYTES = 64 * 1024;
/** A client that has not finished sending its request by then is cut off. */
export const REQUEST_TIMEOUT_MS = 30_000;

export interface AppOptions {
  database: DatabaseConfig;
  scryptCost: number;
  /** null: no demo customer. */
  demo: DemoAccount | null;
  /** The app's web build, served at "/" when it holds an index.html. */
  webDir?: string | null;
  logLevel?: LogLevel;
  /** Where log lines go instead of standard output. */
  logStream?: { write: (line: string) => void };
  /** The clock; tests move it. */
  now?: () => number;
  /** Adds the ready-made reply that the benchmark compares with. */
  benchRoutes?: boolean;
}

const LOG_REDACTIONS = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body',
  'res.headers["set-cookie"]',
];

function installApi(app: FastifyInstance, shop: Shop, benchRoutes: boolean): void {
  void app.register(
    (api, _options, done) => {
      for (const routes of [
        authRoutes,
        bannerRoutes,
        categoryRoutes,
        productRoutes,
        slotRoutes,
        couponRoutes,
        orderRoutes,
      ]) {
        routes(api, shop);
      }
      if (benchRoutes) benchFixtureRoutes(api, shop);
      done();
    },
    { prefix: API_PREFIX },
  );
}

function installNotFound(
  app: FastifyInstance,
  appPage: ((reply: FastifyReply) => FastifyReply) | undefined,
): void {
  app.setNotFoundHandler((request, reply) => {
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !request.url.startsWith(`${API_PREFIX}/`) &&
      !request.url.startsWith('/images/');
    // Paths of the app's own screens are no files: the app routes them itself.
    if (isPage && appPage && !/\.\w+$/.test(request.url.split('?')[0] ?? '')) return appPage(reply);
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
  const shop = createShop(database, {
    now,
    scryptCost: options.scryptCost,
    inFlightStaleMs: REQUEST_TIMEOUT_MS * 2,
  });
  try {
    await seedCatalogue(database);
    await shop.slots.ensureOffered(shop.today());
    if (options.demo) await ensureDemoCustomer(shop, options.demo, now());
  } catch (error) {
    await database.close();
    throw error;
  }

  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Addresses that do not decode are refused before routing, outside the error handler.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.code(400).send({ message: 'The address is not valid' });
    },
    logger: {
      level: options.logLevel ?? 'info',
      redact: { paths: LOG_REDACTIONS, censor: '[hidden]' },
      ...(options.logStream ? { stream: options.logStream } : {}),
    },
  });
  app.decorateRequest('user', null);
  app.decorateRequest('claimedKey', null);
  app.addHook('onClose', () => database.close());
  installErrorHandler(app);
  installRequestSchemas(app);
  installCors(app, DEV_ORIGINS);
  installApi(app, shop, options.benchRoutes ?? false);
  imageRoutes(app, shop);
  installNotFound(app, options.webDir ? installWebApp(app, options.webDir) : undefined);
  await app.ready();
  return app;
}
