import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { APP_DIR, DESK_DIR, REPO_ROOT } from './paths.ts';
import { runToEnd, type Env } from './processes.ts';

const PRECOMPRESS_SCRIPT = join(REPO_ROOT, 'scripts', 'precompress.mjs');
const PRERENDER_SCRIPT = join(REPO_ROOT, 'scripts', 'prerender.mjs');
/** Settings of the app's web export alone (tree shaking), as `npm run build` gives them. */
const APP_WEB_EXPORT = JSON.parse(readFileSync(join(APP_DIR, 'web-export.json'), 'utf8')) as Env;

/**
 * Exports an Expo project's web build into outDir. Metro keeps its cache under the system's
 * temporary folder and does not key it on EXPO_PUBLIC_* values, so an earlier build's server
 * address would reach the bundle: each build gets a cache folder of its own, removed afterwards,
 * which also leaves the machine's shared cache untouched. The build gets its brotli and gzip
 * copies, as the shop server serves them.
 */
export function exportWeb(projectDir: string, outDir: string, settings: Env): Promise<void> {
  return exportBundle('web', projectDir, outDir, settings);
}

/** The shop app's web build, as the shop serves it: its pages hold the app's first frame. */
export function exportAppWeb(outDir: string, settings: Env): Promise<void> {
  return exportBundle(
    'web',
    APP_DIR,
    outDir,
    { ...APP_WEB_EXPORT, ...settings },
    { firstFrame: true },
  );
}

/** The same for any platform Expo exports: the phones' exports hold Hermes bytecode. */
export async function exportBundle(
  platform: 'web' | 'android' | 'ios',
  projectDir: string,
  outDir: string,
  settings: Env,
  { firstFrame = false } = {},
): Promise<void> {
  const expoCli = createRequire(join(projectDir, 'package.json')).resolve('expo/bin/cli');
  const cacheDir = mkdtempSync(join(tmpdir(), 'orvalen-metro-'));
  try {
    await runToEnd(
      process.execPath,
      [expoCli, 'export', '--platform', platform, '--output-dir', outDir],
      projectDir,
      { ...process.env, CI: '1', TMPDIR: cacheDir, ...settings },
    );
    if (firstFrame) {
      await runToEnd(process.execPath, [PRERENDER_SCRIPT, outDir], REPO_ROOT, process.env);
    }
    await precompress(outDir);
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}

/** Brotli and gzip copies beside a build's files, as the shop server sends them. */
export async function precompress(outDir: string): Promise<void> {
  await runToEnd(process.execPath, [PRECOMPRESS_SCRIPT, outDir], REPO_ROOT, process.env);
}

/** Builds the shop desk into outDir with Vite; it holds no server address (it calls its own origin). */
export async function buildDesk(outDir: string): Promise<void> {
  const vitePackage = createRequire(join(DESK_DIR, 'package.json')).resolve('vite/package.json');
  const vite = join(dirname(vitePackage), 'bin', 'vite.js');
  await runToEnd(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    DESK_DIR,
    process.env,
  );
  await precompress(outDir);
}
