// Draws the app icon, the Android adaptive icon (and its monochrome layer), the splash picture and
// the web build's favicon
// from the leaf in assets/brand/leaf.svg, on the brand green that the app config names. Run it by
// hand after changing either (`npm run make-icons -w app`); the PNGs are committed. It needs
// rsvg-convert (Debian: `apt-get install -y librsvg2-bin`), which stays off the project's packages.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const APP_DIR = join(import.meta.dirname, '..');
const ASSETS = join(APP_DIR, 'assets');
/** The leaf's drawing, inside a 128 × 128 view box. */
const LEAF_BOX = 128;

function run(command, args, cwd = APP_DIR) {
  const result = spawnSync(command, args, { cwd, encoding: 'utf8', env: process.env });
  if (result.error) throw result.error;
  if (result.status !== 0) throw new Error(`${command} failed:\n${result.stdout}${result.stderr}`);
  return result.stdout;
}

function appConfig() {
  const expoCli = createRequire(join(APP_DIR, 'package.json')).resolve('expo/bin/cli');
  return JSON.parse(run(process.execPath, [expoCli, 'config', '--type', 'public', '--json']));
}

const leafMarkup = readFileSync(join(ASSETS, 'brand', 'leaf.svg'), 'utf8')
  .replace(/^[\s\S]*?<svg[^>]*>/, '')
  .replace(/<\/svg>\s*$/, '');

/**
 * A square picture of `size` pixels: the leaf centred at `share` of its width, on `background`
 * (none when null), in its own colours or all in `ink`.
 */
function picture({ size, share, background = null, ink = null }) {
  const leafSize = size * share;
  const offset = (size - leafSize) / 2;
  const leaf =
    ink === null ? leafMarkup : leafMarkup.replace(/fill="#[0-9a-f]{6}"/gi, `fill="${ink}"`);
  const backdrop =
    background === null ? '' : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">${backdrop}` +
    `<g transform="translate(${offset} ${offset}) scale(${leafSize / LEAF_BOX})">${leaf}</g></svg>`
  );
}

const config = appConfig();
const brandGreen = config.android.adaptiveIcon.backgroundColor;
// Android masks the adaptive layers to a circle of 61 % of their width at the smallest; the
// leaf runs corner to corner, so it stays inside at 44 %. The splash is masked the same way.
const SAFE_SHARE = 0.44;
const pictures = {
  'icon.png': picture({ size: 1024, share: 0.62, background: brandGreen }),
  'adaptive-icon.png': picture({ size: 1024, share: SAFE_SHARE }),
  'adaptive-icon-monochrome.png': picture({ size: 1024, share: SAFE_SHARE, ink: '#FFFFFF' }),
  'splash-icon.png': picture({ size: 1024, share: 0.6 }),
  // A browser tab draws it at 16 to 32 pixels, where the leaf's own greens vanish into the
  // backdrop: there it is white, as on Android's monochrome layer.
  'favicon.png': picture({ size: 48, share: 0.7, background: brandGreen, ink: '#FFFFFF' }),
};

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-icons-'));
try {
  for (const [name, svg] of Object.entries(pictures)) {
    const source = join(workDir, `${name}.svg`);
    writeFileSync(source, svg);
    run('rsvg-convert', ['--format', 'png', '--output', join(ASSETS, name), source]);
    console.log(`assets/${name}`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
