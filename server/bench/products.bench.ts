/**
 * GET /products?per_page=40&sort=popular beside a ready-made reply of the same 40 products,
 * both under the same concurrent load on loopback: the ratio is what the data layer costs.
 * autocannon is the client: a Node client built on fetch or node:http tops out below what the
 * server answers a ready-made reply at, and would measure itself.
 */
import autocannon from 'autocannon';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../src/app.ts';
import { startServerProcess, stopServerProcess } from '../src/testing/serverProcess.ts';
import { BENCH_FIXTURE_PATH } from './benchFixture.ts';
import { benchEnv, round, type LoadFigures } from './loadgen.ts';

const CONNECTIONS = 50;
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const WARM_UP_SECONDS = 2;
const PRODUCTS_PATH = `${API_PREFIX}/products?per_page=40&sort=popular`;

const dir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
const server = await startServerProcess(benchEnv(join(dir, 'shop.db')), 'bench/fixtureServer.ts');

async function measure(path: string): Promise<LoadFigures> {
  const run = (seconds: number) =>
    autocannon({ url: `${server.origin}${path}`, connections: CONNECTIONS, duration: seconds });
  await run(WARM_UP_SECONDS);
  const result = await run(SECONDS);
  const failed = result.errors + result.timeouts + result.non2xx;
  if (failed > 0) throw new Error(`${path}: ${failed} of ${result.requests.total} requests failed`);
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

try {
  const products = await measure(PRODUCTS_PATH);
  const fixture = await measure(`${API_PREFIX}${BENCH_FIXTURE_PATH}`);
  const row = (name: string, figures: LoadFigures) =>
    `${name.padEnd(34)} ${round(figures.rps).toString().padStart(9)} req/s   p99 ${round(figures.p99Ms, 2)} ms   (${figures.requests} requests, ${figures.status5xx + figures.failures} failed)`;
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each, on ${server.origin}`);
  console.log(row('GET /products per_page=40 popular', products));
  console.log(row('ready-made 40-product JSON', fixture));
  const ratio = fixture.rps / products.rps;
  console.log(`data layer: the ready-made reply is served ${round(ratio, 2)}× as fast`);
  console.log(
    JSON.stringify({
      bench: 'server-products',
      connections: CONNECTIONS,
      seconds: SECONDS,
      products: { rps: round(products.rps), p99_ms: round(products.p99Ms, 2) },
      fixture: { rps: round(fixture.rps), p99_ms: round(fixture.p99Ms, 2) },
      ratio: round(ratio, 2),
    }),
  );
} finally {
  await stopServerProcess(server);
  rmSync(dir, { recursive: true, force: true });
}
