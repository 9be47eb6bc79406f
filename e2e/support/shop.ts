import { join } from 'node:path';

import { APP_DIR } from './paths.ts';
import { DEMO_ACCOUNT, startShopServer, type RunningShopServer } from './shopServer.ts';
import { exportWeb } from './webBuild.ts';

export interface Shop extends RunningShopServer {
  webDir: string;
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
 * Builds the app's web version for a server at 127.0.0.1:port, then starts that server on a
 * fresh database in workDir, serving the build.
 */
export async function buildAndStartShop(workDir: string, port: number): Promise<Shop> {
  const webDir = join(workDir, 'web');
  await exportWeb(APP_DIR, webDir, appBuildSettings(port));
  const server = await startShopServer({ port, dbFile: join(workDir, 'shop.db'), webDir });
  return { ...server, webDir };
}
