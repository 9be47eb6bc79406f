// Writes assets/fonts/OrvalenIcons.ttf and src/components/icons/glyphMap.json: the Material
// Community Icons font cut down to the glyphs named in src/components/icons/iconNames.ts, at
// their usual code points. The whole family is 1.3 MB; the app draws a few dozen of its icons.
import { Buffer } from 'node:buffer';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

import { ICON_NAMES } from '../src/components/icons/iconNames.ts';

const require = createRequire(import.meta.url);
const VENDOR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const FULL_FONT = readFileSync(require.resolve(`${VENDOR}/Fonts/MaterialCommunityIcons.ttf`));
const FULL_MAP = JSON.parse(
  readFileSync(require.resolve(`${VENDOR}/glyphmaps/MaterialCommunityIcons.json`), 'utf8'),
);
const out = (path) => fileURLToPath(new URL(path, import.meta.url));

/**
 * Walks the sfnt directory: a 12-byte header, then 16-byte records of tag, checksum, offset and
 * length. The results are views into the font's own memory, so a table has to be copied before it
 * is written to.
 */
function tables(font) {
  const found = {};
  for (let index = 0; index < font.readUInt16BE(4); index += 1) {
    const at = 12 + 16 * index;
    const bytes = font.subarray(
      font.readUInt32BE(at + 8),
      font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12),
    );
    found[font.toString('latin1', at, at + 4)] = bytes;
  }
  return found;
}

/** Code point → glyph id, from the (3, 10) format 12 character map. */
function characterMap(cmap) {
  for (let index = 0; index < cmap.readUInt16BE(2); index += 1) {
    const at = 4 + 8 * index;
    const sub = cmap.subarray(cmap.readUInt32BE(at + 4));
    if (
      cmap.readUInt16BE(at) !== 3 ||
      cmap.readUInt16BE(at + 2) !== 10 ||
      sub.readUInt16BE(0) !== 12
    )
      continue;
    const glyphs = new Map();
    for (let group = 0; group < sub.readUInt32BE(12); group += 1) {
      const [start, end, first] = [0, 4, 8].map((offset) =>
        sub.readUInt32BE(16 + 12 * group + offset),
      );
      // A group maps a run of codes to a run of glyphs: start 100, end 102, first 7 gives 100 → 7,
      // 101 → 8, 102 → 9.
      for (let code = start; code <= end; code += 1) glyphs.set(code, first + code - start);
    }
    return glyphs;
  }
  throw new Error('The font has no full Unicode character map');
}

const u16 = (value) => Buffer.from([value >> 8, value & 0xff]);
const u32 = (value) => {
  const bytes = Buffer.alloc(4);
  bytes.writeUInt32BE(value >>> 0);
  return bytes;
};

/**
 * Sums the table as big-endian 32-bit words modulo 2^32, with zeros filling the last word: 5 bytes
 * are summed as 8.
 */
function checksum(bytes) {
  const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
  let sum = 0;
  for (let at = 0; at < padded.length; at += 4) sum = (sum + padded.readUInt32BE(at)) >>> 0;
  return sum;
}

/**
 * Renumbers the wanted glyphs from 1 in the order of `names`, rebuilds the tables that depend on
 * glyph numbers or counts, and carries `OS/2` and `name` over unchanged.
 */
function subset(font, names) {
  const source = tables(font);
  const glyphOf = characterMap(source.cmap);
  const longLoca = source.head.readInt16BE(50) === 1;
  // The short form of loca stores half the byte offset in 16 bits, hence the doubling.
  const location = (glyph) =>
    longLoca ? source.loca.readUInt32BE(4 * glyph) : 2 * source.loca.readUInt16BE(2 * glyph);
  const metricsCount = source.hhea.readUInt16BE(34);
  const metrics = (glyph) => {
    // Glyphs past the last full record share its advance width and store only a left bearing. With
    // 10 records, glyph 12 takes its width at byte 36 and its bearing at 44.
    const at = 4 * Math.min(glyph, metricsCount - 1);
    const leftBearing =
      glyph < metricsCount
        ? source.hmtx.readInt16BE(at + 2)
        : source.hmtx.readInt16BE(4 * metricsCount + 2 * (glyph - metricsCount));
    return Buffer.concat([source.hmtx.subarray(at, at + 2), u16(leftBearing & 0xffff)]);
  };

  const codes = names.map((name) => {
    const code = FULL_MAP[name];
    if (code === undefined || !glyphOf.has(code)) throw new Error(`No icon named "${name}"`);
    return code;
  });
  // Glyph 0 is what a font shows for an unknown character and must stay first, which is why the
  // icon at `index` becomes glyph `index + 1` below.
  const kept = [0, ...codes.map((code) => glyphOf.get(code))];
  const outlines = kept.map((glyph) => {
    const outline = source.glyf.subarray(location(glyph), location(glyph + 1));
    // A negative contour count marks a composite, which refers to other glyphs by their old
    // numbers; renumbering would break it. An empty outline has no count to read.
    if (outline.length > 0 && outline.readInt16BE(0) < 0)
      throw new Error('Composite glyphs are not handled');
    return Buffer.concat([outline, Buffer.alloc((4 - (outline.length % 4)) % 4)]);
  });
  let offset = 0;
  // One entry more than there are glyphs: each outline ends where the next begins. Padded lengths
  // 8 and 12 give 0, 8, 20.
  const loca = Buffer.concat([
    u32(0),
    ...outlines.map((outline) => u32((offset += outline.length))),
  ]);

  // Format 12 groups must ascend by code point, while glyph numbers follow the order of names, so
  // the pairs are made before sorting.
  const sorted = codes.map((code, index) => [code, index + 1]).sort((a, b) => a[0] - b[0]);
  const cmapGroups = sorted.map(([code, glyph]) =>
    Buffer.concat([u32(code), u32(code), u32(glyph)]),
  );
  const format12 = Buffer.concat([
    u16(12),
    u16(0),
    u32(16 + 12 * sorted.length),
    u32(0),
    u32(sorted.length),
    ...cmapGroups,
  ]);
  const cmap = Buffer.concat([u16(0), u16(1), u16(3), u16(10), u32(12), format12]);

  const head = Buffer.from(source.head);
  // The file-wide checksum adjustment stays zero until the whole font is summed; the field at 50
  // announces the long loca written above.
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const hhea = Buffer.from(source.hhea);
  // Every kept glyph gets a full 4-byte metric record, so this count equals the glyph count in
  // maxp.
  hhea.writeUInt16BE(kept.length, 34);
  const maxp = Buffer.from(source.maxp);
  maxp.writeUInt16BE(kept.length, 4);
  // Version 3 keeps no glyph names; the app finds glyphs by code point.
  const post = Buffer.concat([u32(0x00030000), source.post.subarray(4, 32)]);
  const written = {
    'OS/2': source['OS/2'],
    cmap,
    glyf: Buffer.concat(outlines),
    head,
    hhea,
    hmtx: Buffer.concat(kept.map(metrics)),
    loca,
    maxp,
    name: source.name,
    post,
  };

  const tags = Object.keys(written).sort();
  const directorySize = 12 + 16 * tags.length;
  // Binary search hints for the directory: its 10 tables give a power of 8, so the fields hold
  // 128, 3 and 32.
  const searchPower = 2 ** Math.floor(Math.log2(tags.length));
  const header = Buffer.concat([
    u32(0x00010000),
    u16(tags.length),
    u16(searchPower * 16),
    u16(Math.log2(searchPower)),
    u16((tags.length - searchPower) * 16),
  ]);
  const entries = [];
  const bodies = [];
  let at = directorySize;
  for (const tag of tags) {
    const bytes = written[tag];
    entries.push(
      Buffer.concat([Buffer.from(tag, 'latin1'), u32(checksum(bytes)), u32(at), u32(bytes.length)]),
    );
    const padded = Buffer.concat([bytes, Buffer.alloc((4 - (bytes.length % 4)) % 4)]);
    bodies.push(padded);
    at += padded.length;
  }
  const result = Buffer.concat([header, ...entries, ...bodies]);
  const headAt =
    directorySize +
    bodies.slice(0, tags.indexOf('head')).reduce((sum, body) => sum + body.length, 0);
  // Makes the sum of the whole file come to the constant the font format prescribes. It has to be
  // the last write, since any later change would alter that sum.
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return {
    font: result,
    glyphMap: Object.fromEntries(names.map((name, index) => [name, codes[index]])),
  };
}

const { font, glyphMap } = subset(FULL_FONT, [...ICON_NAMES]);
writeFileSync(out('../assets/fonts/OrvalenIcons.ttf'), font);
writeFileSync(
  out('../src/components/icons/glyphMap.json'),
  `${JSON.stringify(glyphMap, null, 2)}\n`,
);
console.log(`${ICON_NAMES.length} icons, ${font.length} bytes`);
