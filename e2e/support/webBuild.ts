import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runToEnd, type Env } from './processes.ts';

/**
 * Exports an Expo project's web build into outDir. Metro keeps its cache under the system's
 * temporary folder and does not key it on EXPO_PUBLIC_* values, so an earlier build's server
 * address would reach the bundle: each build gets a cache folder of its own, removed afterwards,
 * which also leaves the machine's shared cache untouched.
 */
export function exportWeb(projectDir: string, outDir: string, settings: Env): Promise<void> {
  return exportBundle('web', projectDir, outDir, settings);
}

/** The same for any platform Expo exports: the phones' exports hold Hermes bytecode. */
export async function exportBundle(
  platform: 'web' | 'android' | 'ios',
  projectDir: string,
  outDir: string,
  settings: Env,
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
  } finally {
    rmSync(cacheDir, { recursive: true, force: true });
  }
}
