import { setTimeout as delay } from 'node:timers/promises';
import { FALLBACK_MS } from '../src/db/catalogueVersionWatch.ts';

/** Waits until `check` holds, asking every 20 ms, for at most `ms`; fails saying `what`. */
export async function until(
  what: string,
  check: () => boolean | Promise<boolean>,
  ms = 15_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`Timed out waiting until ${what}`);
    await delay(20);
  }
}

/**
 * Waits for a catalogue change made behind a server to show in its list replies: at once on
 * SQLite, once PostgreSQL's announcement reaches the server (FALLBACK_MS when it is not heard).
 */
export const untilListed = (what: string, shows: () => Promise<boolean>): Promise<void> =>
  until(what, shows, 10 * FALLBACK_MS);
