/**
 * GET /products?per_page=40&sort=popular beside a ready-made reply of the same 40 products,
 * both under the same concurrent load on loopback: the ratio is what the data layer costs.
 * `--engine sqlite|postgres` (or both, comma-separated) picks the databases, side by side.
 * autocannon is the client: a Node client built on fetch or node:http tops out below what the
 * server answers a ready-made reply at, and would measure itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { API_PREFIX } from '../src/app.ts';
import type { Engine } from '../src/db/database.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { BENCH_FIXTURE_PATH } from './benchFixture.ts';
import { benchDatabase, enginesFromArgs } from './engines.ts';
import { benchEnv, round, sideBySide, type LoadFigures } from './loadgen.ts';
import { CONNECTIONS, measureRoute } from './measureRoute.ts';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);
const PRODUCTS_PATH = `${API_PREFIX}/products?per_page=40&sort=popular`;

interface EngineFigures {
  products: LoadFigures;
  fixture: LoadFigures;
}

async function benchEngine(engine: Engine): Promise<EngineFigures> {
  const dir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
  const database = await benchDatabase(engine, dir);
  try {
    const server = await startServerProcess(benchEnv(database.env), 'bench/fixtureServer.ts');
    try {
      return {
        products: await measureRoute(`${server.origin}${PRODUCTS_PATH}`, SECONDS),
        fixture: await measureRoute(`${server.origin}${API_PREFIX}${BENCH_FIXTURE_PATH}`, SECONDS),
      };
    } finally {
      await stopServerProcess(server);
    }
  } finally {
    await database.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

const engines = enginesFromArgs();
const results: EngineFigures[] = [];
for (const engine of engines) results.push(await benchEngine(engine));

const figure = (figures: LoadFigures) =>
  `${round(figures.rps)} req/s, p99 ${round(figures.p99Ms, 2)} ms` +
  (figures.status5xx + figures.failures > 0
    ? `, ${figures.status5xx + figures.failures} failed`
    : '');
console.log(`${CONNECTIONS} connections, ${SECONDS} s each`);
console.log(
  sideBySide(engines, [
    ['GET /products per_page=40 popular', ...results.map((result) => figure(result.products))],
    ['ready-made 40-product JSON', ...results.map((result) => figure(result.fixture))],
    [
      'ready-made reply served … as fast',
      ...results.map((result) => `${round(result.fixture.rps / result.products.rps, 2)}×`),
    ],
  ]),
);
results.forEach((result, index) => {
  console.log(
    JSON.stringify({
      bench: 'server-products',
      engine: engines[index],
      connections: CONNECTIONS,
      seconds: SECONDS,
      products: { rps: round(result.products.rps), p99_ms: round(result.products.p99Ms, 2) },
      fixture: { rps: round(result.fixture.rps), p99_ms: round(result.fixture.p99Ms, 2) },
      ratio: round(result.fixture.rps / result.products.rps, 2),
    }),
  );
});
