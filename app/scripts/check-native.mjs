// The phone builds, checked on every test run: the Android and iOS bundles (Hermes bytecode) and
// the native projects that `expo prebuild` generates, both into a temporary folder. The web build
// accepts things a phone cannot run; this is where they fail.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { performance } from 'node:perf_hooks';

const APP_DIR = join(import.meta.dirname, '..');
const ROOT_MODULES = join(APP_DIR, '..', 'node_modules');
const PLATFORMS = ['android', 'ios'];
/** Folders of the app that are built or installed, never sources: the copy leaves them out. */
const NOT_COPIED = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
/** How the Expo CLI marks a warning ("»") or names one. */
const WARNING = /^\s*»|\bwarn(ing)?\b/i;

const expoCli = createRequire(join(APP_DIR, 'package.json')).resolve('expo/bin/cli');

function fail(message) {
  console.error(message);
  process.exit(1);
}

/** Runs the Expo CLI to its end and gives its output; a failure ends this script with it. */
function expo(args, cwd) {
  const result = spawnSync(process.execPath, [expoCli, ...args], {
    cwd,
    env: { ...process.env, CI: '1' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  const output = `${result.stdout}${result.stderr}`;
  if (result.status !== 0) fail(`expo ${args.join(' ')} failed:\n${output}`);
  return output;
}

function bundlesFor(exportDir, platform) {
  const folder = join(exportDir, '_expo', 'static', 'js', platform);
  return readdirSync(folder).filter((name) => name.endsWith('.hbc'));
}

function exportPhoneBundles(workDir) {
  const exportDir = join(workDir, 'export');
  const platformArgs = PLATFORMS.flatMap((platform) => ['--platform', platform]);
  expo(['export', ...platformArgs, '--output-dir', exportDir], APP_DIR);
  for (const platform of PLATFORMS) {
    if (bundlesFor(exportDir, platform).length === 0) {
      fail(`No Hermes bytecode bundle for ${platform} in ${exportDir}`);
    }
  }
}

/** Generates both native projects in a copy of the app, so the work tree stays as it is. */
function prebuildInCopy(workDir) {
  const copy = join(workDir, 'app');
  cpSync(APP_DIR, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(APP_DIR, source).split(/[\\/]/)[0]),
  });
  // The copy finds the installed packages where the app does, one folder up.
  symlinkSync(ROOT_MODULES, join(workDir, 'node_modules'), 'dir');
  const output = expo(['prebuild', '--no-install', '--platform', 'all'], copy);
  const warnings = output.split('\n').filter((line) => WARNING.test(line));
  if (warnings.length > 0) fail(`expo prebuild warned:\n${warnings.join('\n')}`);
}

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-native-'));
try {
  let started = performance.now();
  exportPhoneBundles(workDir);
  const bundled = performance.now() - started;
  started = performance.now();
  prebuildInCopy(workDir);
  const prebuilt = performance.now() - started;
  const seconds = (millis) => `${(millis / 1000).toFixed(1)} s`;
  console.log(
    `Native check passed: ${PLATFORMS.join(' and ')} bundles in ${seconds(bundled)}, ` +
      `prebuild in ${seconds(prebuilt)}.`,
  );
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
