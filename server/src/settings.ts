import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogLevel } from 'fastify';
import { z } from 'zod';
import type { BackupSchedule } from './db/backupSchedule.ts';
import type { DatabaseConfig } from './db/database.ts';
import { isEmailAddress, MIN_PASSWORD_LENGTH, normalizeEmail } from '@orvalen/contract';
import type { MailTransport } from './mail/senders.ts';
import type { DemoAccount } from './seed/demoCustomer.ts';
import { DEFAULT_LIST_CACHE_ENTRIES, DEFAULT_REGISTRATIONS_PER_HOUR } from './shop/context.ts';
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './shop/calendar.ts';
import { DEFAULT_ORDER_LIMITS, type OrderLimits } from './shop/orderLimits.ts';
import { parseTrustProxy, type TrustProxy } from './http/trustProxy.ts';
import type { ShopDetailsEdit } from '@orvalen/contract';
import { readDeliveryArea, readShopDetailDefaults } from './shop/shopInfoDefaults.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: resolve(SERVER_DIR, 'data', 'orvalen.db'),
  /** OWASP's scrypt cost: N = 2^17 with r = 8, p = 1. */
  scryptCost: 2 ** 17,
  webDir: resolve(SERVER_DIR, '..', 'app', 'dist'),
  deskDir: resolve(SERVER_DIR, '..', 'desk', 'dist'),
  logLevel: 'info' as LogLevel,
  /** Connections each server process keeps to PostgreSQL. */
  poolSize: 10,
  registrationsPerHour: DEFAULT_REGISTRATIONS_PER_HOUR,
  timeZone: DEFAULT_SHOP_TIME_ZONE,
  listCacheEntries: DEFAULT_LIST_CACHE_ENTRIES,
  orderLimits: DEFAULT_ORDER_LIMITS,
  backupEveryHours: 24,
  backupsKept: 7,
  outboxDir: resolve(SERVER_DIR, 'data', 'outbox'),
  mailFrom: 'Orvalen Natural <orders@orvalen.in>',
};

const MAX_POOL_SIZE = 200;
const POSTGRES_URL = /^postgres(ql)?:\/\//;
const MIN_SCRYPT_COST = 2 ** 10;
const MAX_SCRYPT_COST = 2 ** 20;
const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const MIN_METRICS_TOKEN_LENGTH = 16;
const MS_PER_HOUR = 3_600_000;
/** From a minute to a year; hours may have decimals (0.5 is every half hour). */
const MIN_BACKUP_MS = 60_000;
const MAX_BACKUP_HOURS = 8760;
const SMTP_URL = /^smtps?:\/\//;
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  database: DatabaseConfig;
  demo: DemoAccount | null;
  scryptCost: number;
  webDir: string;
  deskDir: string;
  logLevel: LogLevel;
  registrationsPerHour: number;
  timeZone: string;
  listCacheEntries: number;
  trustProxy: TrustProxy;
  orderLimits: OrderLimits;
  /** null: no /metrics. */
  metricsToken: string | null;
  /** null: no scheduled backups. */
  backups: BackupSchedule | null;
  mail: MailSettings;
  /** Where customers reach the server: the links in mails start with it. */
  publicUrl: string;
  /** The shop's details until an owner saves them. */
  shopDetails: ShopDetailsEdit;
  /** The pincodes the shop delivers to until an owner changes the area; none: every pincode. */
  deliveryArea: string[];
}

export interface MailSettings {
  transport: MailTransport;
  /** The From address of every mail. */
  from: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** A text setting that `ok` accepts; a refusal says what it must be, and what it got when shown. */
const checked = (ok: (value: string) => boolean, problem: string, showValue = true) =>
  z.string().refine(ok, {
    error: (issue) => (showValue ? `${problem} (got "${String(issue.input)}")` : problem),
  });

const isPort = (value: string): boolean => /^\d{1,5}$/.test(value) && Number(value) <= 65535;
const isPoolSize = (value: string): boolean =>
  /^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= MAX_POOL_SIZE;
const isBackupHours = (value: string): boolean =>
  /^\d+(\.\d+)?$/.test(value) &&
  Number(value) * MS_PER_HOUR >= MIN_BACKUP_MS &&
  Number(value) <= MAX_BACKUP_HOURS;
const isScryptCost = (value: string): boolean => {
  const cost = Number(value);
  const powerOfTwo = Number.isInteger(cost) && cost > 0 && (cost & (cost - 1)) === 0;
  return powerOfTwo && cost >= MIN_SCRYPT_COST && cost <= MAX_SCRYPT_COST;
};

/** A count of at least 1. */
const limit = (fallback: number) =>
  checked((value) => /^\d{1,7}$/.test(value) && Number(value) >= 1, 'must be a whole number from 1')
    .transform(Number)
    .default(fallback);

/** Every SHOP_* setting, read once at start. */
const settingsSchema = z.object({
  SHOP_HOST: checked(
    (host) => isIP(host) !== 0 || HOST_NAME.test(host),
    'must be an IP address or host name',
  ).default(DEFAULTS.host),
  SHOP_PORT: checked(isPort, 'must be a whole number from 0 to 65535')
    .transform(Number)
    .default(DEFAULTS.port),
  SHOP_DB: checked((path) => path.trim() !== '', 'must name a database file', false).default(
    DEFAULTS.dbPath,
  ),
  // The address may hold a password: the message never repeats it.
  SHOP_DATABASE_URL: checked(
    (url) => url === '' || (POSTGRES_URL.test(url) && URL.canParse(url)),
    'must be a postgres:// or postgresql:// address, or empty for SQLite at SHOP_DB',
    false,
  ).default(''),
  SHOP_DATABASE_POOL: checked(isPoolSize, `must be a whole number from 1 to ${MAX_POOL_SIZE}`)
    .transform(Number)
    .default(DEFAULTS.poolSize),
  // No demo customer unless asked for: `npm start` asks for one, a shop run for real does not.
  SHOP_DEMO_EMAIL: z
    .string()
    .default('')
    .transform(normalizeEmail)
    .refine((email) => email === '' || isEmailAddress(email), {
      error: (issue) =>
        `must be an e-mail address, or empty for no demo customer (got "${String(issue.input)}")`,
    }),
  SHOP_DEMO_PASSWORD: checked(
    (password) => password.length >= MIN_PASSWORD_LENGTH,
    `must have at least ${MIN_PASSWORD_LENGTH} characters`,
    false,
  ).optional(),
  SHOP_SCRYPT_N: checked(
    isScryptCost,
    `must be a power of two from ${MIN_SCRYPT_COST} to ${MAX_SCRYPT_COST}`,
  )
    .transform(Number)
    .default(DEFAULTS.scryptCost),
  SHOP_WEB_DIR: z.string().default(DEFAULTS.webDir),
  SHOP_DESK_DIR: z.string().default(DEFAULTS.deskDir),
  SHOP_LOG_LEVEL: checked(
    (level) => (LOG_LEVELS as string[]).includes(level),
    `must be one of ${LOG_LEVELS.join(', ')}`,
  )
    .transform((level) => level as LogLevel)
    .default(DEFAULTS.logLevel),
  SHOP_REGISTRATIONS_PER_HOUR: limit(DEFAULTS.registrationsPerHour),
  SHOP_TIME_ZONE: checked(
    isTimeZone,
    'must be a time zone name such as Asia/Kolkata or UTC',
  ).default(DEFAULTS.timeZone),
  SHOP_LIST_CACHE_ENTRIES: checked(
    (value) => /^\d{1,6}$/.test(value),
    'must be a whole number from 0 (0 keeps no list replies)',
  )
    .transform(Number)
    .default(DEFAULTS.listCacheEntries),
  SHOP_TRUST_PROXY: checked(
    (value) => parseTrustProxy(value) !== undefined,
    'must be empty, a number of balancer hops, or a comma-separated list of addresses and CIDR ranges',
  )
    .transform((value) => parseTrustProxy(value) ?? false)
    .default(false),
  SHOP_ORDERS_PER_HOUR: limit(DEFAULTS.orderLimits.perHour),
  SHOP_OPEN_ORDERS: limit(DEFAULTS.orderLimits.open),
  SHOP_SLOT_PLACES_PER_CUSTOMER: limit(DEFAULTS.orderLimits.placesPerSlot),
  // Empty: no /metrics. The message never repeats the token.
  SHOP_METRICS_TOKEN: checked(
    (token) => token === '' || (token.length >= MIN_METRICS_TOKEN_LENGTH && !/\s/.test(token)),
    `must have at least ${MIN_METRICS_TOKEN_LENGTH} characters and no spaces, or be empty for no /metrics`,
    false,
  ).default(''),
  SHOP_BACKUP_DIR: z.string().default(''),
  // The address may hold the mail server's password: the message never repeats it.
  SHOP_SMTP_URL: checked(
    (url) => url === '' || (SMTP_URL.test(url) && URL.canParse(url)),
    'must be an smtp:// or smtps:// address, or empty to write mails to SHOP_OUTBOX_DIR',
    false,
  ).default(''),
  SHOP_MAIL_FROM: checked(
    (from) => isEmailAddress(/<([^>]+)>\s*$/.exec(from)?.[1] ?? from),
    'must be an e-mail address, optionally as Name <address>',
  ).default(DEFAULTS.mailFrom),
  SHOP_PUBLIC_URL: checked(
    (url) => url === '' || (/^https?:\/\//.test(url) && URL.canParse(url)),
    'must be an http:// or https:// address, or empty for http://SHOP_HOST:SHOP_PORT',
  ).default(''),
  SHOP_OUTBOX_DIR: checked((dir) => dir.trim() !== '', 'must name a folder', false).default(
    DEFAULTS.outboxDir,
  ),
  SHOP_BACKUP_EVERY_HOURS: checked(
    isBackupHours,
    `must be a number of hours from a minute (0.02) to ${MAX_BACKUP_HOURS} (decimals allowed)`,
  )
    .transform(Number)
    .default(DEFAULTS.backupEveryHours),
  SHOP_BACKUP_KEEP: checked(
    (value) => /^\d{1,4}$/.test(value) && Number(value) >= 1,
    'must be a whole number from 1',
  )
    .transform(Number)
    .default(DEFAULTS.backupsKept),
});

/** Reads SHOP_* settings; every bad one is named in one error, without echoing secrets. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const parsed = settingsSchema.safeParse(env);
  const shopDetails = readShopDetailDefaults(env);
  const deliveryArea = readDeliveryArea(env.SHOP_DELIVERY_AREA ?? '');
  const problems = [
    ...(parsed.success
      ? []
      : parsed.error.issues.map((issue) => `${String(issue.path[0])} ${issue.message}`)),
    ...(Array.isArray(shopDetails) ? shopDetails : []),
    ...(typeof deliveryArea === 'string' ? [deliveryArea] : []),
  ];
  if (!parsed.success || Array.isArray(shopDetails) || typeof deliveryArea === 'string') {
    throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  const settings = parsed.data;
  const dbPath = resolve(cwd, settings.SHOP_DB);
  return {
    host: settings.SHOP_HOST,
    port: settings.SHOP_PORT,
    dbPath,
    database:
      settings.SHOP_DATABASE_URL === ''
        ? { engine: 'sqlite', file: dbPath }
        : {
            engine: 'postgres',
            url: settings.SHOP_DATABASE_URL,
            poolSize: settings.SHOP_DATABASE_POOL,
          },
    demo:
      settings.SHOP_DEMO_EMAIL === ''
        ? null
        : { email: settings.SHOP_DEMO_EMAIL, password: settings.SHOP_DEMO_PASSWORD ?? null },
    scryptCost: settings.SHOP_SCRYPT_N,
    webDir: resolve(cwd, settings.SHOP_WEB_DIR),
    deskDir: resolve(cwd, settings.SHOP_DESK_DIR),
    logLevel: settings.SHOP_LOG_LEVEL,
    registrationsPerHour: settings.SHOP_REGISTRATIONS_PER_HOUR,
    timeZone: settings.SHOP_TIME_ZONE,
    listCacheEntries: settings.SHOP_LIST_CACHE_ENTRIES,
    trustProxy: settings.SHOP_TRUST_PROXY,
    orderLimits: {
      perHour: settings.SHOP_ORDERS_PER_HOUR,
      open: settings.SHOP_OPEN_ORDERS,
      placesPerSlot: settings.SHOP_SLOT_PLACES_PER_CUSTOMER,
    },
    metricsToken: settings.SHOP_METRICS_TOKEN === '' ? null : settings.SHOP_METRICS_TOKEN,
    backups:
      settings.SHOP_BACKUP_DIR.trim() === ''
        ? null
        : {
            dir: resolve(cwd, settings.SHOP_BACKUP_DIR),
            everyMs: Math.round(settings.SHOP_BACKUP_EVERY_HOURS * MS_PER_HOUR),
            keep: settings.SHOP_BACKUP_KEEP,
          },
    mail: {
      transport:
        settings.SHOP_SMTP_URL === ''
          ? { kind: 'outbox', dir: resolve(cwd, settings.SHOP_OUTBOX_DIR) }
          : { kind: 'smtp', url: settings.SHOP_SMTP_URL },
      from: settings.SHOP_MAIL_FROM,
    },
    publicUrl:
      settings.SHOP_PUBLIC_URL === ''
        ? `http://${settings.SHOP_HOST.includes(':') ? `[${settings.SHOP_HOST}]` : settings.SHOP_HOST}:${settings.SHOP_PORT}`
        : settings.SHOP_PUBLIC_URL.replace(/\/+$/, ''),
    shopDetails,
    deliveryArea,
  };
}
