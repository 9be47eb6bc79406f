import { createRequire } from 'node:module';
import { join } from 'node:path';

import { runToEnd, type Env } from './processes.ts';

/**
 * Exports an Expo project's web build into outDir. `--clear` because Metro's cache keeps the
 * EXPO_PUBLIC_* values of an earlier build: without it a new server address would not reach
 * the bundle.
 */
export async function exportWeb(projectDir: string, outDir: string, settings: Env): Promise<void> {
  const expoCli = createRequire(join(projectDir, 'package.json')).resolve('expo/bin/cli');
  await runToEnd(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    projectDir,
    { ...process.env, CI: '1', ...settings },
  );
}
