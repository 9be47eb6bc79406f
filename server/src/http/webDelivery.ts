/** How long a file of the web build may be cached. */

// Metro and Expo name bundles and assets by their content: "index-<32 hex>.js", "Font.<32 hex>.ttf".
const CONTENT_HASHED = /[.-][0-9a-f]{20,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

/**
 * A file named by its content never changes under that name; every other file (index.html, which
 * names the current bundle) is checked with the server on each use, so a new build shows at once.
 */
export function cacheControlFor(fileName: string): string {
  return CONTENT_HASHED.test(fileName) ? 'public, max-age=31536000, immutable' : 'no-cache';
}
