import { spawn } from 'node:child_process';
import { setTimeout as sleep } from 'node:timers/promises';

import { SERVER_DIR } from './paths.ts';
import { assertPortFree } from './ports.ts';
import { stopChild } from './processes.ts';

const READY_WAIT_MS = 60_000;
const READY_POLL_MS = 100;
/** The demo account that the server seeds and the web build prefills on its login screen. */
export const DEMO_ACCOUNT = { email: 'demo@orvalen.in', password: 'demo-e2e-2026' };
/** Journeys and benchmarks register customers; the shop's real hashing cost would only slow them. */
const LOW_SCRYPT_N = '1024';

export interface ShopServerSettings {
  port: number;
  dbFile: string;
  webDir: string;
  /** The shop desk's build; without it the server looks in the repository's desk/dist. */
  deskDir?: string;
  /** false starts the server as a shop run for real does: no demo settings at all. */
  demo?: boolean;
}

export interface RunningShopServer {
  origin: string;
  stop(): Promise<void>;
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/** The shop server as a child process on 127.0.0.1, ready once it answers the catalogue. */
export async function startShopServer(settings: ShopServerSettings): Promise<RunningShopServer> {
  // The readiness check below asks the port, not the child.
  await assertPortFree(settings.port);
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: String(settings.port),
      SHOP_DB: settings.dbFile,
      SHOP_WEB_DIR: settings.webDir,
      SHOP_DESK_DIR: settings.deskDir,
      SHOP_SCRYPT_N: LOW_SCRYPT_N,
      // Undefined leaves a setting out of the child's environment.
      SHOP_DEMO_EMAIL: settings.demo === false ? undefined : DEMO_ACCOUNT.email,
      SHOP_DEMO_PASSWORD: settings.demo === false ? undefined : DEMO_ACCOUNT.password,
      // Every journey signs up from 127.0.0.1.
      SHOP_REGISTRATIONS_PER_HOUR: '100000',
      // The tests order again and again as one customer.
      SHOP_ORDERS_PER_HOUR: '1000000',
      SHOP_OPEN_ORDERS: '1000000',
      SHOP_SLOT_PLACES_PER_CUSTOMER: '1000000',
    },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const origin = `http://127.0.0.1:${settings.port}`;
  const server = { origin, stop: () => stopChild(child) };
  const deadline = Date.now() + READY_WAIT_MS;
  while (Date.now() < deadline && child.exitCode === null) {
    if (await answers(`${origin}/api/v1/categories`)) return server;
    await sleep(READY_POLL_MS);
  }
  await server.stop();
  throw new Error(`The shop server did not start on ${origin}:\n${errors}`);
}
