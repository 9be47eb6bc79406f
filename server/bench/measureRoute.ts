/*
 * Loads one route with autocannon twice, drops the figures of the first run as warm-up and
 * reshapes those of the second into LoadFigures.
 */
import autocannon from 'autocannon';
import type { LoadFigures } from './loadgen.ts';

export const CONNECTIONS = 50;
export const WARM_UP_SECONDS = 2;

/** One route under CONNECTIONS concurrent clients for `seconds`, after a warm-up; any failure throws. */
export async function measureRoute(
  url: string,
  seconds: number,
  headers: Record<string, string> = {},
): Promise<LoadFigures> {
  const run = (duration: number) =>
    autocannon({ url, connections: CONNECTIONS, duration, headers });
  await run(WARM_UP_SECONDS);
  const result = await run(seconds);
  // Any reply outside 2xx counts as failed, so a mistyped path throws instead of passing for a
  // fast route.
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${url}: ${failed} of ${result.requests.total} requests failed`);
  // Past the check above, both failure figures are 0.
  return {
    requests: result.requests.total,
    failures: result.errors + result.timeouts,
    status5xx: result.non2xx,
    seconds: result.duration,
    rps: result.requests.total / result.duration,
    p50Ms: result.latency.p50,
    p99Ms: result.latency.p99,
  };
}
