/*
 * Keeps three things in step: the icon list, the glyph map behind the app's font and the icon
 * names written in the sources. One test rebuilds the expected map from the full family, the other
 * scans the source text.
 */
import fullGlyphMap from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import glyphMap from './glyphMap.json';
import { ICON_NAMES } from './iconNames';

const SOURCE_DIR = join(__dirname, '..', '..');
// Icons handed to Paper by name: `icon="refresh"` on a control, `icon: 'headset'` in a table.
const NAMED_ICON = /\bicon(?:="|: ')([a-z0-9-]+)['"]/g;

function sourceFiles(dir: string): string[] {
  // Test files are left out, so an icon named only in a test need not be in the font.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file));
}

describe("the app's icon font", () => {
  it('maps every listed icon to its code point in the Material Community Icons family', () => {
    const full: Record<string, number> = fullGlyphMap;
    expect(glyphMap).toEqual(Object.fromEntries(ICON_NAMES.map((name) => [name, full[name]])));
  });

  it('holds every icon the screens name for Paper to draw', () => {
    const named = sourceFiles(SOURCE_DIR).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(NAMED_ICON)].map(([, name]) => name),
    );
    // Without this, a pattern or folder that matched nothing would let the next check pass on an
    // empty list.
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((name) => !(ICON_NAMES as readonly string[]).includes(name!))).toEqual([]);
  });
});
