/**
 * The web build's pages hold a copy of the app's first frame, drawn at build time and laid over
 * the root until the app's own screens are on the page; called as they lay out, it takes it away.
 */
export function removeFirstFrameCopy(): void {
  globalThis.document?.getElementById('first-frame')?.remove();
  globalThis.document?.getElementById('first-frame-style')?.remove();
}

/** Whether the page was opened at the home page's address, whose first frame is the home tab. */
export function opensOnHomePage(): boolean {
  return globalThis.location?.pathname === '/';
}
