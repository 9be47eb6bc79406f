import { join } from 'node:path';

import { DEMO_ACCOUNT, startShopServer, type RunningShopServer } from './shopServer.ts';
import { buildDesk, exportAppWeb } from './webBuild.ts';

export interface Shop extends RunningShopServer {
  webDir: string;
  deskDir: string;
  dbFile: string;
  /** Where the shop writes its mails, as `.eml` files. */
  outboxDir: string;
}

/**
 * The app's build settings with the demo account. They name no server: the web build calls the
 * shop server that serves it, at whatever address it is opened.
 */
export const DEMO_APP_SETTINGS: Record<string, string> = {
  EXPO_PUBLIC_DEMO_EMAIL: DEMO_ACCOUNT.email,
  EXPO_PUBLIC_DEMO_PASSWORD: DEMO_ACCOUNT.password,
};

/**
 * Builds the app's web version and the shop desk, then starts a shop server at 127.0.0.1:port on
 * a fresh database in workDir, serving both builds.
 */
export async function buildAndStartShop(workDir: string, port: number): Promise<Shop> {
  const webDir = join(workDir, 'web');
  const deskDir = join(workDir, 'desk');
  const dbFile = join(workDir, 'shop.db');
  const outboxDir = join(workDir, 'outbox');
  await Promise.all([exportAppWeb(webDir, DEMO_APP_SETTINGS), buildDesk(deskDir)]);
  const server = await startShopServer({
    port,
    dbFile,
    webDir,
    deskDir,
    extra: { SHOP_OUTBOX_DIR: outboxDir },
  });
  return { ...server, webDir, deskDir, dbFile, outboxDir };
}
