import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FullConfig } from '@playwright/test';

import { buildAndStartShop } from './shop.ts';

function portOf(config: FullConfig): number {
  const baseURL = config.projects[0]?.use.baseURL;
  if (baseURL === undefined) throw new Error('The journeys need a baseURL');
  return Number(new URL(baseURL).port);
}

/** One shop for all journeys: the web build served by the shop server on a fresh database. */
export default async function globalSetup(config: FullConfig): Promise<() => Promise<void>> {
  const workDir = mkdtempSync(join(tmpdir(), 'orvalen-e2e-'));
  const removeWorkDir = () => {
    rmSync(workDir, { recursive: true, force: true });
  };
  try {
    const shop = await buildAndStartShop(workDir, portOf(config));
    // Journeys that run a shop server of their own serve the same build.
    process.env.E2E_WEB_DIR = shop.webDir;
    process.env.E2E_DESK_DIR = shop.deskDir;
    // Staff accounts are made with the server's command on the journeys' database.
    process.env.E2E_SHOP_DB = shop.dbFile;
    // Mails are read from the shop's outbox, as a developer reads them without a mail server.
    process.env.E2E_OUTBOX_DIR = shop.outboxDir;
    return async () => {
      await shop.stop();
      removeWorkDir();
    };
  } catch (failure) {
    removeWorkDir();
    throw failure;
  }
}
