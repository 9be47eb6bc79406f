/*
 * Checks that the Expo config agrees with the theme and with the picture files it names. Colours
 * are compared as strings. Pictures are opened from disk, and their size and colour type are read
 * from the header bytes, without decoding the image.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import config, { BRAND_GREEN } from './app.config';
import { colours } from './src/theme';

/** Width, height and colour type, read from a PNG's header chunk. */
function pngHeader(path: string) {
  const bytes = readFileSync(join(__dirname, path));
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // The signature takes 8 bytes and the chunk's length and type 8 more, so the width starts at 16,
  // the height at 20, and the colour type follows the bit depth at 25.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20), colourType: bytes[25] };
}

const PNG_RGB = 2;
const STORE_ICON_SIZE = 1024;

const splashPlugin = config.plugins?.find(
  (plugin): plugin is [string, { image: string }] =>
    Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
);

describe('the store configuration', () => {
  it('draws the icons and the splash on the theme’s brand green', () => {
    expect(BRAND_GREEN).toBe(colours.brand);
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(colours.brand);
  });

  it.each([
    ['the app icon', config.icon],
    ['the adaptive icon', config.android?.adaptiveIcon?.foregroundImage],
    ['the monochrome icon', config.android?.adaptiveIcon?.monochromeImage],
    ['the splash picture', splashPlugin?.[1].image],
  ])('has %s as a square PNG of the stores’ size', (_name, path) => {
    // A path left out of the config, or a splash plugin that was not found, fails here before any
    // file is opened.
    expect(path).toEqual(expect.any(String));
    const { width, height } = pngHeader(path!);
    expect([width, height]).toEqual([STORE_ICON_SIZE, STORE_ICON_SIZE]);
  });

  it('gives the web build a square PNG favicon, opaque like the app icon', () => {
    const { width, height, colourType } = pngHeader(config.web!.favicon!);
    expect(width).toBe(height);
    expect(width).toBeGreaterThanOrEqual(32);
    expect(colourType).toBe(PNG_RGB);
  });

  it('gives the App Store an icon without transparency', () => {
    expect(pngHeader(config.icon!).colourType).toBe(PNG_RGB);
  });
});
