import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './ports.ts';
import { startShopServer, type RunningShopServer, type ShopServerSettings } from './shopServer.ts';

/** A shop server of the journey's own, on its own database, that can be stopped and started. */
export interface SpareShop {
  origin: string;
  settings: ShopServerSettings;
  stop(): Promise<void>;
  start(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a spare shop with these further SHOP_* settings. */
export async function spareShop(extra: Record<string, string> = {}): Promise<SpareShop> {
  const workDir = mkdtempSync(join(tmpdir(), 'orvalen-spare-'));
  // It serves the journeys' build too, so that the page and its replies share one origin.
  const settings = {
    port: await freePort(),
    dbFile: join(workDir, 'shop.db'),
    webDir: process.env.E2E_WEB_DIR ?? '',
    extra,
  };
  let running: RunningShopServer | null = await startShopServer(settings);
  const { origin } = running;
  const stop = async () => {
    await running?.stop();
    running = null;
  };
  return {
    origin,
    settings,
    stop,
    start: async () => {
      running = await startShopServer(settings);
    },
    close: async () => {
      await stop();
      rmSync(workDir, { recursive: true, force: true });
    },
  };
}
