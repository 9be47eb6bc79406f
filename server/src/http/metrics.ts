import Database from 'better-sqlite3';
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';
import type { ShopDatabase } from '../db/database.ts';
import { isDatabaseUnavailable } from '../db/outage.ts';
import { HttpError } from './errors.ts';

/** Where Prometheus scrapes the shop, at the origin's root beside the API. */
export const METRICS_PATH = '/metrics';
/** The route label of a request that matched no route, so that scanned addresses add no series. */
const UNMATCHED_ROUTE = 'unmatched';
const LATENCY_BUCKETS_S = [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10];

/** A short key for why an order was refused, beside its status. */
const REASONS_BY_STATUS: Record<number, string> = {
  400: 'invalid_request',
  401: 'unauthenticated',
  403: 'forbidden',
  404: 'not_found',
  409: 'conflict',
  413: 'too_large',
  415: 'not_json',
  422: 'refused',
  429: 'too_many',
};

const reasonOf = (status: number): string =>
  REASONS_BY_STATUS[status] ?? (status >= 500 ? 'server_fault' : 'client_error');

/** Whether a request failed in the database (a refused query, a lost or refused connection). */
const isDatabaseError = (error: unknown): boolean =>
  error instanceof Database.SqliteError ||
  error instanceof pg.DatabaseError ||
  isDatabaseUnavailable(error);

/** What the owner and an operator watch; one registry per server, as tests run several. */
export class ShopMetrics {
  readonly registry = new Registry();
  readonly requests = new Histogram({
    name: 'shop_http_request_duration_seconds',
    help: 'Requests by method, route pattern and status, with their time to the reply',
    labelNames: ['method', 'route', 'status'],
    buckets: LATENCY_BUCKETS_S,
    registers: [this.registry],
  });
  readonly ordersPlaced = new Counter({
    name: 'shop_orders_placed_total',
    help: 'Orders placed (a repeat under the same Idempotency-Key is not counted again)',
    registers: [this.registry],
  });
  readonly ordersRefused = new Counter({
    name: 'shop_orders_refused_total',
    help: 'Order placements refused, by status and reason',
    labelNames: ['status', 'reason'],
    registers: [this.registry],
  });
  readonly databaseErrors = new Counter({
    name: 'shop_database_errors_total',
    help: 'Requests that failed in the database',
    registers: [this.registry],
  });
  readonly backups = new Counter({
    name: 'shop_backups_total',
    help: 'Scheduled backups taken by this process, by outcome',
    labelNames: ['outcome'],
    registers: [this.registry],
  });
  readonly lastBackup = new Gauge({
    name: 'shop_backup_last_success_timestamp_seconds',
    help: 'When this process last finished a scheduled backup',
    registers: [this.registry],
  });

  constructor(database: ShopDatabase) {
    // Unprefixed, as the usual Node.js dashboards name them.
    collectDefaultMetrics({ register: this.registry });
    const { connectionUse } = database;
    if (connectionUse) {
      new Gauge({
        name: 'shop_database_connections',
        help: "The PostgreSQL pool's connections: open, idle, and queries waiting for one",
        labelNames: ['state'],
        registers: [this.registry],
        collect() {
          const use = connectionUse();
          this.set({ state: 'open' }, use.open);
          this.set({ state: 'idle' }, use.idle);
          this.set({ state: 'waiting' }, use.waiting);
        },
      });
    }
    const { catalogueVersionUse } = database;
    if (catalogueVersionUse) {
      new Gauge({
        name: 'shop_catalogue_listener_up',
        help: '1 while this process hears PostgreSQL announce each new catalogue version',
        registers: [this.registry],
        collect() {
          this.set(catalogueVersionUse().listening ? 1 : 0);
        },
      });
      new Counter({
        name: 'shop_catalogue_version_reads_total',
        help: 'Times a request of this process read the catalogue version from the database',
        registers: [this.registry],
        collect() {
          this.reset();
          this.inc(catalogueVersionUse().reads);
        },
      });
    }
    new Gauge({
      name: 'shop_database_size_bytes',
      help: "The database's size on disk (SQLite's file without its WAL, or PostgreSQL's)",
      registers: [this.registry],
      async collect() {
        this.set(await databaseSize(database));
      },
    });
  }

  /** Counts a scheduled backup's outcome. */
  backupTaken(ok: boolean, at: number): void {
    this.backups.inc({ outcome: ok ? 'ok' : 'failed' });
    if (ok) this.lastBackup.set(at / 1000);
  }
}

async function databaseSize(database: ShopDatabase): Promise<number> {
  const query =
    database.engine === 'postgres'
      ? sql<{ bytes: number }>`SELECT pg_database_size(current_database()) AS bytes`
      : sql<{
          bytes: number;
        }>`SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()`;
  const { rows } = await query.execute(database.db);
  return rows[0]?.bytes ?? 0;
}

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Compares digests of equal length, so neither the token's text nor its length leaks by time. */
function holdsToken(request: FastifyRequest, token: string): boolean {
  const given = /^Bearer (.+)$/.exec(request.headers.authorization ?? '')?.[1] ?? '';
  return timingSafeEqual(digest(given), digest(token));
}

/**
 * Counts every request, placements at `ordersRoute` (its pattern) among them, and serves the
 * figures at /metrics to the holder of the token.
 */
export function installMetrics(
  app: FastifyInstance,
  database: ShopDatabase,
  { token, ordersRoute }: { token: string; ordersRoute: string },
): ShopMetrics {
  const metrics = new ShopMetrics(database);
  app.addHook('onError', (_request, _reply, error, done) => {
    if (isDatabaseError(error)) metrics.databaseErrors.inc();
    done();
  });
  app.addHook('onResponse', (request, reply, done) => {
    const route = request.routeOptions.url ?? UNMATCHED_ROUTE;
    const status = reply.statusCode;
    metrics.requests.observe({ method: request.method, route, status }, reply.elapsedTime / 1000);
    if (route === ordersRoute && request.method === 'POST') {
      if (status === 201 && reply.getHeader('Idempotent-Replayed') === undefined) {
        metrics.ordersPlaced.inc();
      } else if (status >= 400) {
        metrics.ordersRefused.inc({ status, reason: reasonOf(status) });
      }
    }
    done();
  });
  app.get(METRICS_PATH, async (request, reply) => {
    if (!holdsToken(request, token)) {
      throw new HttpError(401, 'This needs the metrics token', {
        'WWW-Authenticate': 'Bearer realm="metrics"',
      });
    }
    return reply
      .header('Content-Type', metrics.registry.contentType)
      .header('Cache-Control', 'no-store')
      .send(await metrics.registry.metrics());
  });
  return metrics;
}
