// `npm start`: builds the app's web version with the demo customer and the shop desk, then starts
// the shop server, which serves them at "/" and "/desk" beside its API at "/api/v1".
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { buildWebApps } from './webBuilds.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(ROOT, 'app');
const SERVER_DIR = join(ROOT, 'server');
const WEB_DIR = join(APP_DIR, 'dist');
const DESK_DIR = join(ROOT, 'desk');
const DESK_BUILD = join(DESK_DIR, 'dist');
const ALL_INTERFACES = new Set(['0.0.0.0', '::']);

const { originOfReadyLine } = await tsImport('../server/src/readyLine.ts', import.meta.url);
const { DEFAULTS } = await tsImport('../server/src/settings.ts', import.meta.url);
const { DEMO_EMAIL } = await tsImport('../server/src/seed/demoCustomer.ts', import.meta.url);
const { DEMO_DELIVERY_AREA } = await tsImport(
  '../server/src/shop/shopInfoDefaults.ts',
  import.meta.url,
);

const host = process.env.SHOP_HOST ?? DEFAULTS.host;
const port = process.env.SHOP_PORT ?? String(DEFAULTS.port);
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`SHOP_PORT must be a port from 1 to 65535 (got "${port}")`);
  process.exit(2);
}
const demoEmail = process.env.SHOP_DEMO_EMAIL ?? DEMO_EMAIL;
// Without a configured password, each start gives the demo account a fresh one that only this
// build knows (it prefills the app's login), so no installation shares a built-in password.
const demoPassword = process.env.SHOP_DEMO_PASSWORD ?? randomBytes(12).toString('base64url');

/**
 * A server on all interfaces is reached at this machine's LAN address, which phones on the same
 * Wi-Fi use too; without a LAN, 127.0.0.1.
 */
function reachableHost() {
  if (!ALL_INTERFACES.has(host)) return host.includes(':') ? `[${host}]` : host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  return lan?.address ?? '127.0.0.1';
}

const origin = `http://${reachableHost()}:${port}`;
try {
  await buildWebApps({
    webDir: WEB_DIR,
    deskDir: DESK_BUILD,
    demo: demoEmail === '' ? null : { email: demoEmail, password: demoPassword },
  });
} catch (error) {
  console.error(`The web app did not build: ${error.message}`);
  process.exit(1);
}

const server = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: SERVER_DIR,
  env: {
    ...process.env,
    SHOP_HOST: host,
    SHOP_PORT: port,
    SHOP_WEB_DIR: WEB_DIR,
    SHOP_DESK_DIR: DESK_BUILD,
    SHOP_DEMO_EMAIL: demoEmail,
    SHOP_DEMO_PASSWORD: demoPassword,
    // A new demo shop delivers around the Pune pincode its home tab names.
    SHOP_DELIVERY_AREA: process.env.SHOP_DELIVERY_AREA ?? DEMO_DELIVERY_AREA.join(','),
  },
  stdio: ['inherit', 'pipe', 'inherit'],
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 1));
for await (const line of createInterface({ input: server.stdout })) {
  console.log(line);
  if (originOfReadyLine(line) !== undefined) {
    console.log(`\nOpen ${origin}/ in a browser.`);
    console.log(
      `Shop desk for the staff: ${origin}/desk/ (npm run staff -w server -- add <email>).`,
    );
    if (demoEmail !== '')
      console.log(`Demo customer: ${demoEmail} (its password is prefilled on the login screen).`);
  }
}
