// Builds the app's web version and the shop desk, as the shop server serves them: each calls the
// API of the origin it is opened at, so neither build holds a server address.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { NoBrowserError, prerenderFirstFrame } from './prerender.mjs';
import { precompress } from './precompress.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const APP_DIR = join(ROOT, 'app');
const DESK_DIR = join(ROOT, 'desk');
/** Settings of the app's web export alone (tree shaking); the phones' builds go without them. */
const APP_WEB_EXPORT = JSON.parse(readFileSync(join(APP_DIR, 'web-export.json'), 'utf8'));

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ended with ${code}`)),
    );
  });
}

/** The app's first frame into its pages; without a Chromium the pages stay blank until the bundle runs. */
async function drawFirstFrame(webDir) {
  console.log("Drawing the web app's first frame into its pages …");
  try {
    await prerenderFirstFrame(webDir);
  } catch (error) {
    if (!(error instanceof NoBrowserError)) throw error;
    console.warn(`Built without a first frame in the page: ${error.message}`);
  }
}

/** The app's web version alone into webDir, with its first frame and compressed copies. */
export async function buildWebApp({ webDir, demo = null }) {
  console.log(demo ? 'Building the web app with the demo customer …' : 'Building the web app …');
  // --clear: Metro's cache would otherwise keep the demo settings of an earlier build.
  await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'], {
    cwd: APP_DIR,
    env: {
      ...process.env,
      ...APP_WEB_EXPORT,
      EXPO_PUBLIC_DEMO_EMAIL: demo?.email ?? '',
      EXPO_PUBLIC_DEMO_PASSWORD: demo?.password ?? '',
    },
  });
  await drawFirstFrame(webDir);
  await precompress(webDir);
}

/**
 * Builds both into webDir and deskDir with their brotli and gzip copies. `demo` ({ email,
 * password }) prefills the app's login screen; without it the build holds no demo at all, even
 * when the shell has EXPO_PUBLIC_DEMO_* set.
 */
export async function buildWebApps({ webDir, deskDir, demo = null }) {
  await buildWebApp({ webDir, demo });
  console.log('Building the shop desk …');
  await run('npx', ['vite', 'build', '--outDir', deskDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: DESK_DIR,
  });
  await precompress(deskDir);
}

// `node scripts/webBuilds.mjs DIR` builds the app's web version alone (the app's `export:web`).
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2];
  if (dir === undefined) {
    console.error('Usage: node scripts/webBuilds.mjs DIR');
    process.exit(2);
  }
  await buildWebApp({ webDir: resolve(dir) });
}
