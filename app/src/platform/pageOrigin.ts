/** Phones load the app from their own bundle, not from a page: there is no serving origin. */
export function pageOrigin(): string | null {
  return null;
}
