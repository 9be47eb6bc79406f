import { isIP } from 'node:net';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogLevel } from 'fastify';
import type { DatabaseConfig } from './db/database.ts';
import { isEmailAddress, normalizeEmail } from './http/textFields.ts';
import { MIN_PASSWORD_LENGTH } from './routes/auth.ts';
import type { DemoAccount } from './seed/demoCustomer.ts';
import { DEFAULT_REGISTRATIONS_PER_HOUR } from './shop/context.ts';
import { DEFAULT_SHOP_TIME_ZONE, isTimeZone } from './shop/calendar.ts';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

export const DEFAULTS = {
  host: '127.0.0.1',
  port: 8080,
  dbPath: resolve(SERVER_DIR, 'data', 'orvalen.db'),
  demoEmail: 'demo@orvalen.in',
  /** OWASP's scrypt cost: N = 2^17 with r = 8, p = 1. */
  scryptCost: 2 ** 17,
  webDir: resolve(SERVER_DIR, '..', 'app', 'dist'),
  logLevel: 'info' as LogLevel,
  /** Connections each server process keeps to PostgreSQL. */
  poolSize: 10,
  registrationsPerHour: DEFAULT_REGISTRATIONS_PER_HOUR,
  timeZone: DEFAULT_SHOP_TIME_ZONE,
};

const MAX_POOL_SIZE = 200;
const POSTGRES_URL = /^postgres(ql)?:\/\//;
const MIN_SCRYPT_COST = 2 ** 10;
const MAX_SCRYPT_COST = 2 ** 20;
const LOG_LEVELS: LogLevel[] = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  database: DatabaseConfig;
  demo: DemoAccount | null;
  scryptCost: number;
  webDir: string;
  logLevel: LogLevel;
  registrationsPerHour: number;
  timeZone: string;
}

export class SettingsError extends Error {}

type Env = Record<string, string | undefined>;

/** Reads SHOP_* settings; every bad one is named in one error, without echoing secrets. */
export function readSettings(env: Env, cwd: string = process.cwd()): Settings {
  const problems: string[] = [];
  const read = <T>(name: string, fallback: T, parse: (value: string) => T | string): T => {
    const value = env[name];
    if (value === undefined) return fallback;
    const parsed = parse(value);
    if (typeof parsed === 'string' && typeof fallback !== 'string') {
      problems.push(`${name} ${parsed}`);
      return fallback;
    }
    return parsed as T;
  };
  const check = (name: string, ok: boolean, problem: string): void => {
    if (!ok) problems.push(`${name} ${problem}`);
  };

  const host = env.SHOP_HOST ?? DEFAULTS.host;
  check(
    'SHOP_HOST',
    isIP(host) !== 0 || HOST_NAME.test(host),
    `must be an IP address or host name (got "${host}")`,
  );
  const port = read('SHOP_PORT', DEFAULTS.port, (value) =>
    /^\d{1,5}$/.test(value) && Number(value) <= 65535
      ? Number(value)
      : `must be a whole number from 0 to 65535 (got "${value}")`,
  );
  const dbPath = env.SHOP_DB ?? DEFAULTS.dbPath;
  check('SHOP_DB', dbPath.trim() !== '', 'must name a database file');
  const databaseUrl = env.SHOP_DATABASE_URL ?? '';
  // The address may hold a password: the message never repeats it.
  check(
    'SHOP_DATABASE_URL',
    databaseUrl === '' || (POSTGRES_URL.test(databaseUrl) && URL.canParse(databaseUrl)),
    'must be a postgres:// or postgresql:// address, or empty for SQLite at SHOP_DB',
  );
  const poolSize = read('SHOP_DATABASE_POOL', DEFAULTS.poolSize, (value) =>
    /^\d{1,3}$/.test(value) && Number(value) >= 1 && Number(value) <= MAX_POOL_SIZE
      ? Number(value)
      : `must be a whole number from 1 to ${MAX_POOL_SIZE} (got "${value}")`,
  );
  const demoEmail = normalizeEmail(env.SHOP_DEMO_EMAIL ?? DEFAULTS.demoEmail);
  check(
    'SHOP_DEMO_EMAIL',
    demoEmail === '' || isEmailAddress(demoEmail),
    `must be an e-mail address, or empty for no demo customer (got "${demoEmail}")`,
  );
  const demoPassword = env.SHOP_DEMO_PASSWORD ?? null;
  check(
    'SHOP_DEMO_PASSWORD',
    demoPassword === null || demoPassword.length >= MIN_PASSWORD_LENGTH,
    `must have at least ${MIN_PASSWORD_LENGTH} characters`,
  );
  const scryptCost = read('SHOP_SCRYPT_N', DEFAULTS.scryptCost, (value) => {
    const cost = Number(value);
    const powerOfTwo = Number.isInteger(cost) && cost > 0 && (cost & (cost - 1)) === 0;
    return powerOfTwo && cost >= MIN_SCRYPT_COST && cost <= MAX_SCRYPT_COST
      ? cost
      : `must be a power of two from ${MIN_SCRYPT_COST} to ${MAX_SCRYPT_COST} (got "${value}")`;
  });
  const registrationsPerHour = read(
    'SHOP_REGISTRATIONS_PER_HOUR',
    DEFAULTS.registrationsPerHour,
    (value) =>
      /^\d{1,7}$/.test(value) && Number(value) >= 1
        ? Number(value)
        : `must be a whole number from 1 (got "${value}")`,
  );
  const logLevel = env.SHOP_LOG_LEVEL ?? DEFAULTS.logLevel;
  check(
    'SHOP_LOG_LEVEL',
    (LOG_LEVELS as string[]).includes(logLevel),
    `must be one of ${LOG_LEVELS.join(', ')} (got "${logLevel}")`,
  );
  const timeZone = env.SHOP_TIME_ZONE ?? DEFAULTS.timeZone;
  check(
    'SHOP_TIME_ZONE',
    isTimeZone(timeZone),
    `must be a time zone name such as Asia/Kolkata or UTC (got "${timeZone}")`,
  );

  if (problems.length > 0) {
    throw new SettingsError(`Invalid settings:\n  ${problems.join('\n  ')}`);
  }
  return {
    host,
    port,
    dbPath: resolve(cwd, dbPath),
    database:
      databaseUrl === ''
        ? { engine: 'sqlite', file: resolve(cwd, dbPath) }
        : { engine: 'postgres', url: databaseUrl, poolSize },
    demo: demoEmail === '' ? null : { email: demoEmail, password: demoPassword },
    scryptCost,
    webDir: resolve(cwd, env.SHOP_WEB_DIR ?? DEFAULTS.webDir),
    logLevel: logLevel as LogLevel,
    registrationsPerHour,
    timeZone,
  };
}
