import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import { CATEGORY_ILLUSTRATIONS, PRODUCT_ILLUSTRATIONS } from './illustrations.ts';

/** One icon of an Iconify JSON set: its SVG body and the box it is drawn in. */
export interface Illustration {
  body: string;
  left: number;
  top: number;
  width: number;
  height: number;
}

interface IconSetFile {
  width?: number;
  height?: number;
  icons: Record<string, Partial<Illustration> & { body: string }>;
}

const ICON_SET_FILE = '@iconify-json/fluent-emoji-flat/icons.json';
const ICONIFY_DEFAULT_SIZE = 16;

let illustrations: ReadonlyMap<string, Illustration> | undefined;

/**
 * The illustrations the catalogue uses. The whole set is several megabytes, so it is read on the
 * first picture asked for, only the icons named in the tables are kept, and the rest is dropped.
 */
function usedIllustrations(): ReadonlyMap<string, Illustration> {
  if (illustrations) return illustrations;
  const path = createRequire(import.meta.url).resolve(ICON_SET_FILE);
  const set = JSON.parse(readFileSync(path, 'utf8')) as IconSetFile;
  const names = new Set([
    ...Object.values(PRODUCT_ILLUSTRATIONS),
    ...Object.values(CATEGORY_ILLUSTRATIONS),
  ]);
  const kept = new Map<string, Illustration>();
  for (const name of names) {
    const icon = set.icons[name];
    if (!icon) continue;
    kept.set(name, {
      body: icon.body,
      left: icon.left ?? 0,
      top: icon.top ?? 0,
      width: icon.width ?? set.width ?? ICONIFY_DEFAULT_SIZE,
      height: icon.height ?? set.height ?? ICONIFY_DEFAULT_SIZE,
    });
  }
  illustrations = kept;
  return kept;
}

export const productIllustration = (slug: string): Illustration | undefined =>
  illustrationFor(PRODUCT_ILLUSTRATIONS, slug);

export const categoryIllustration = (slug: string): Illustration | undefined =>
  illustrationFor(CATEGORY_ILLUSTRATIONS, slug);

function illustrationFor(
  table: Readonly<Record<string, string>>,
  slug: string,
): Illustration | undefined {
  // Own keys only: a slug such as "constructor" must not find Object's members.
  const name = Object.hasOwn(table, slug) ? table[slug] : undefined;
  return name === undefined ? undefined : usedIllustrations().get(name);
}
