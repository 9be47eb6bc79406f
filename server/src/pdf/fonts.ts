import { createRequire } from 'node:module';

const resolve = createRequire(import.meta.url).resolve;

/** Font names registered on every document; `text` picks between them per run of script. */
export type FontName = 'regular' | 'bold';

// DejaVu has "₹" and every Latin letter; Noto Sans Devanagari draws names typed in Hindi or Marathi.
export const LATIN_FONTS: Record<FontName, string> = {
  regular: resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf'),
  bold: resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf'),
};

export const DEVANAGARI_FONTS: Record<FontName, string> = {
  regular: resolve(
    '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff',
  ),
  bold: resolve(
    '@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-700-normal.woff',
  ),
};

// Devanagari, its extensions and the joiners that shaping needs inside a word.
const DEVANAGARI_RANGES: [number, number][] = [
  [0x0900, 0x097f],
  [0xa8e0, 0xa8ff],
  [0x1cd0, 0x1cff],
  [0x200c, 0x200d],
];

const isDevanagari = (char: string): boolean => {
  const code = char.codePointAt(0) ?? 0;
  return DEVANAGARI_RANGES.some(([from, to]) => code >= from && code <= to);
};

export interface ScriptRun {
  devanagari: boolean;
  text: string;
}

/** Splits a text into runs that one font each can draw; spaces stay with the run they follow. */
export function scriptRuns(text: string): ScriptRun[] {
  const runs: ScriptRun[] = [];
  for (const char of text) {
    const devanagari = isDevanagari(char);
    const last = runs.at(-1);
    if (last !== undefined && (last.devanagari === devanagari || char.trim() === '')) {
      last.text += char;
    } else {
      runs.push({ devanagari, text: char });
    }
  }
  return runs;
}
