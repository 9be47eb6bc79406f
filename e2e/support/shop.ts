import { join } from 'node:path';

import { APP_DIR } from './paths.ts';
import { DEMO_ACCOUNT, startShopServer, type RunningShopServer } from './shopServer.ts';
import { buildDesk, exportWeb } from './webBuild.ts';

export interface Shop extends RunningShopServer {
  webDir: string;
  deskDir: string;
  dbFile: string;
}

/** The app's build settings for a shop server at 127.0.0.1:port with the demo account. */
export function appBuildSettings(port: number): Record<string, string> {
  return {
    EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${port}/api/v1`,
    EXPO_PUBLIC_DEMO_EMAIL: DEMO_ACCOUNT.email,
    EXPO_PUBLIC_DEMO_PASSWORD: DEMO_ACCOUNT.password,
  };
}

/**
 * Builds the app's web version for a server at 127.0.0.1:port and the shop desk, then starts that
 * server on a fresh database in workDir, serving both builds.
 */
export async function buildAndStartShop(workDir: string, port: number): Promise<Shop> {
  const webDir = join(workDir, 'web');
  const deskDir = join(workDir, 'desk');
  const dbFile = join(workDir, 'shop.db');
  await Promise.all([exportWeb(APP_DIR, webDir, appBuildSettings(port)), buildDesk(deskDir)]);
  const server = await startShopServer({ port, dbFile, webDir, deskDir });
  return { ...server, webDir, deskDir, dbFile };
}
