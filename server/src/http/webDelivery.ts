/** How a file of the web build is sent: which stored encoding, and how long it may be cached. */

/** Stored copies beside a build file, in the order they are preferred. */
export const STORED_ENCODINGS = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

export type StoredEncoding = (typeof STORED_ENCODINGS)[number];

/** The encodings an Accept-Encoding header allows: listed with a weight above 0, or by "*". */
export function acceptedEncodings(header: string | string[] | undefined): StoredEncoding[] {
  const weights = new Map<string, number>();
  for (const item of [header ?? ''].flat().join(',').split(',')) {
    const [name = '', ...params] = item.split(';').map((part) => part.trim().toLowerCase());
    if (name === '') continue;
    const q = params.find((param) => param.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const anyOther = weights.get('*') ?? 0;
  return STORED_ENCODINGS.filter(({ encoding }) => (weights.get(encoding) ?? anyOther) > 0);
}

// Metro and Expo name bundles and assets by their content: "index-<32 hex>.js", "Font.<32 hex>.ttf".
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * A file named by its content never changes under that name; every other file (index.html, which
 * names the current bundle) is checked with the server on each use, so a new build shows at once.
 */
export function cacheControlFor(fileName: string): string {
  return CONTENT_HASHED.test(fileName) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
