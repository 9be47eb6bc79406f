import {
  QUICK_SHOP_SETTINGS,
  startServerProcess,
  type ServerProcess,
} from '../../server/test/serverProcess.ts';
import { assertPortFree } from './ports.ts';

/** The demo account that the server seeds and the web build prefills on its login screen. */
export const DEMO_ACCOUNT = { email: 'demo@orvalen.in', password: 'demo-e2e-2026' };

export interface ShopServerSettings {
  /** The port the web build was made for. */
  port: number;
  dbFile: string;
  webDir: string;
  /** The shop desk's build; without it the server looks in the repository's desk/dist. */
  deskDir?: string;
  /** false starts the server as a shop run for real does: no demo settings at all. */
  demo?: boolean;
  /** Further SHOP_* settings, such as the delivery area. */
  extra?: Record<string, string>;
}

export type RunningShopServer = Pick<ServerProcess, 'origin' | 'stop'>;

/** The shop server as a child process on 127.0.0.1:port, serving the web build. */
export async function startShopServer(settings: ShopServerSettings): Promise<RunningShopServer> {
  // The server would fail to listen too; this says why in a line.
  await assertPortFree(settings.port);
  const { origin, stop } = await startServerProcess({
    ...QUICK_SHOP_SETTINGS,
    SHOP_PORT: String(settings.port),
    SHOP_DB: settings.dbFile,
    SHOP_WEB_DIR: settings.webDir,
    SHOP_DESK_DIR: settings.deskDir,
    SHOP_DEMO_EMAIL: settings.demo === false ? undefined : DEMO_ACCOUNT.email,
    SHOP_DEMO_PASSWORD: settings.demo === false ? undefined : DEMO_ACCOUNT.password,
    ...settings.extra,
  });
  return { origin, stop };
}
