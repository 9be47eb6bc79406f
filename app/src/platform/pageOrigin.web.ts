/**
 * The scheme, host and port that served the page, as the browser reached it (a LAN address,
 * localhost, a domain behind a proxy); null for a page opened from a file.
 */
export function pageOrigin(): string | null {
  const page = globalThis.location;
  if (page === undefined || !/^https?:$/.test(page.protocol)) return null;
  return page.origin;
}
