// `npm start`: builds the app's web version for this server's own address and the shop desk, then
// starts the shop server, which serves them at "/" and "/desk" beside its API at "/api/v1".
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { networkInterfaces } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

import { tsImport } from 'tsx/esm/api';

import { precompress } from './precompress.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(ROOT, 'app');
const SERVER_DIR = join(ROOT, 'server');
const WEB_DIR = join(APP_DIR, 'dist');
const DESK_DIR = join(ROOT, 'desk');
const DESK_BUILD = join(DESK_DIR, 'dist');
const ALL_INTERFACES = new Set(['0.0.0.0', '::']);

const { originOfReadyLine } = await tsImport('../server/src/readyLine.ts', import.meta.url);
const { DEFAULTS } = await tsImport('../server/src/settings.ts', import.meta.url);

const host = process.env.SHOP_HOST ?? DEFAULTS.host;
const port = process.env.SHOP_PORT ?? String(DEFAULTS.port);
if (!/^\d{1,5}$/.test(port) || Number(port) < 1 || Number(port) > 65535) {
  console.error(`SHOP_PORT must be a port from 1 to 65535 for the app's build (got "${port}")`);
  process.exit(2);
}
const demoEmail = process.env.SHOP_DEMO_EMAIL ?? DEFAULTS.demoEmail;
// Without a configured password, each start gives the demo account a fresh one that only this
// build knows (it prefills the app's login), so no installation shares a built-in password.
const demoPassword = process.env.SHOP_DEMO_PASSWORD ?? randomBytes(12).toString('base64url');

/**
 * A server on all interfaces is reached at this machine's LAN address, so phones on the same
 * Wi-Fi and this computer's browser use one origin; without a LAN, 127.0.0.1.
 */
function reachableHost() {
  if (!ALL_INTERFACES.has(host)) return host.includes(':') ? `[${host}]` : host;
  const lan = Object.values(networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  return lan?.address ?? '127.0.0.1';
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}`)),
    );
  });
}

const origin = `http://${reachableHost()}:${port}`;
if (ALL_INTERFACES.has(host)) {
  console.log(
    `Serving on all interfaces; the app is built for ${origin}, this machine's LAN address.`,
  );
}

console.log(`Building the web app for ${origin}/api/v1 …`);
try {
  // --clear: Metro's cache would otherwise keep the server address of an earlier build.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: APP_DIR,
    env: {
      ...process.env,
      EXPO_PUBLIC_API_BASE: `${origin}/api/v1`,
      EXPO_PUBLIC_DEMO_EMAIL: demoEmail,
      EXPO_PUBLIC_DEMO_PASSWORD: demoEmail === '' ? '' : demoPassword,
    },
  });
  await precompress(WEB_DIR);
  console.log('Building the shop desk …');
  // The desk calls the API on its own origin: its build holds no address.
  await run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: DESK_DIR });
  await precompress(DESK_BUILD);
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
