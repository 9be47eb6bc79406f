// The shop's benchmarks in one run, each figure a median over repeated runs, beside its reference.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const support = (name) => tsImport(`../e2e/support/${name}.ts`, import.meta.url);
const { APP_DIR, MINIMAL_APP_DIR, REPO_ROOT } = await support('paths');
const { CHROMIUM_ARGS, chromiumPath } = await support('chromium');
const { freePort } = await support('ports');
const { runToEnd } = await support('processes');
const { appBuildSettings } = await support('shop');
const { startShopServer } = await support('shopServer');
const { exportBundle, exportWeb } = await support('webBuild');

const runsSetting = (name, fallback) => Number(process.env[name] ?? fallback);
const BUILD_RUNS = runsSetting('BENCH_BUILD_RUNS', 3);
const COLD_START_RUNS = runsSetting('BENCH_COLD_START_RUNS', 9);
const RENDER_RUNS = runsSetting('BENCH_RENDER_RUNS', 3);
const SERVER_RUNS = runsSetting('BENCH_SERVER_RUNS', 3);
const VIEWPORT = { width: 390, height: 844 };
const FIRST_TILE = '[data-testid^="product-card-"]';
const MINIMAL_FIRST_TAB = 'text=First tab';
const SCREEN_WAIT_MS = 30_000;
const RENDERS_LINE = /tile renders per cart change \(([^)]+)\): (\d+) of (\d+)/g;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function medianOfEach(records) {
  return Object.fromEntries(
    Object.keys(records[0]).map((key) => [key, median(records.map((record) => record[key]))]),
  );
}

async function repeat(times, measure) {
  const results = [];
  for (let run = 0; run < times; run += 1) results.push(await measure(run));
  return results;
}

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Raw and gzip bytes of the bundle (`.js` on the web, Hermes `.hbc` on phones), and raw bytes of the whole export. */
function exportSizes(folder, bundleEnding = '.js') {
  const files = filesUnder(folder);
  const scripts = files
    .filter((file) => file.endsWith(bundleEnding))
    .map((file) => readFileSync(file));
  const sum = (numbers) => numbers.reduce((total, value) => total + value, 0);
  return {
    jsRaw: sum(scripts.map((bytes) => bytes.length)),
    jsGzip: sum(scripts.map((bytes) => gzipSync(bytes).length)),
    allRaw: sum(files.map((file) => readFileSync(file).length)),
  };
}

/** Milliseconds from navigation in a fresh browser context until the selector is shown. */
async function coldStart(browser, url, selector) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const started = performance.now();
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(selector).first().waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  const elapsed = performance.now() - started;
  await context.close();
  return elapsed;
}

/** Tiles redrawn per kind of cart change, and the grid's size, from the app's render count. */
async function tileRenders() {
  const jest = createRequire(join(APP_DIR, 'package.json')).resolve('jest/bin/jest');
  const output = await runToEnd(
    process.execPath,
    [jest, 'src/components/ProductCard.renders.test.tsx'],
    APP_DIR,
    { ...process.env, CI: '1' },
  );
  const changes = [...output.matchAll(RENDERS_LINE)];
  if (changes.length === 0) throw new Error(`No "tile renders per cart change" in:\n${output}`);
  return Object.fromEntries(
    changes.flatMap(([, change, renders, tiles]) => [
      [change, Number(renders)],
      ['tiles', Number(tiles)],
    ]),
  );
}

/** The products route and the ready-made reply beside it, from the server's own benchmark. */
async function serverFigures() {
  const output = await runToEnd('npm', ['run', 'bench', '-w', 'server'], REPO_ROOT, process.env);
  const lastJson = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{'))
    .at(-1);
  if (lastJson === undefined) throw new Error(`The server's benchmark printed no JSON:\n${output}`);
  const { products, fixture } = JSON.parse(lastJson);
  if (products?.rps === undefined || fixture?.rps === undefined) {
    throw new Error(`Unexpected figures from the server's benchmark: ${lastJson}`);
  }
  return {
    productsRps: products.rps,
    fixtureRps: fixture.rps,
    productsP99: products.p99_ms,
    fixtureP99: fixture.p99_ms,
  };
}

const megabytes = (count) => `${(count / 1024 / 1024).toFixed(2)} MB`;
const millis = (count) => `${Math.round(count)} ms`;
const plain = (count) => String(count);

function printTable(figures) {
  const line = (cells) =>
    `${cells[0].padEnd(44)}${cells[1].padStart(12)}${cells[2].padStart(14)}${cells[3].padStart(9)}`;
  console.log(line(['Figure (medians)', 'Orvalen', 'Reference', 'Ratio']));
  for (const { name, value, reference, format, referenceText } of figures) {
    const ratio = reference === 0 ? 'n/a' : `${(value / reference).toFixed(2)}×`;
    console.log(line([name, format(value), referenceText ?? format(reference), ratio]));
  }
}

async function measureBuilds(workDir, appPort) {
  const appDir = (run) => join(workDir, `app-${run}`);
  const minimalDir = (run) => join(workDir, `minimal-${run}`);
  const builds = await repeat(BUILD_RUNS, async (run) => {
    await exportWeb(APP_DIR, appDir(run), appBuildSettings(appPort));
    await exportWeb(MINIMAL_APP_DIR, minimalDir(run), {});
    return { app: exportSizes(appDir(run)), minimal: exportSizes(minimalDir(run)) };
  });
  return {
    app: medianOfEach(builds.map((build) => build.app)),
    minimal: medianOfEach(builds.map((build) => build.minimal)),
    appDir: appDir(BUILD_RUNS - 1),
    minimalDir: minimalDir(BUILD_RUNS - 1),
  };
}

/** The Android export's Hermes bundle, once each: the same sources give the same bytes. */
async function measureAndroidBundles(workDir) {
  const sizes = {};
  for (const [name, projectDir] of [
    ['app', APP_DIR],
    ['minimal', MINIMAL_APP_DIR],
  ]) {
    const outDir = join(workDir, `android-${name}`);
    await exportBundle('android', projectDir, outDir, {});
    sizes[name] = exportSizes(outDir, '.hbc');
  }
  return sizes;
}

async function measureColdStarts(workDir, servings) {
  const servers = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const { port, webDir } of servings) {
      servers.push(await startShopServer({ port, dbFile: join(workDir, `${port}.db`), webDir }));
    }
    const targets = servings.map(({ selector }, index) => [servers[index].origin, selector]);
    // One unmeasured start each, so that every measured one meets a warm server.
    for (const [origin, selector] of targets) await coldStart(browser, origin, selector);
    const runs = await repeat(COLD_START_RUNS, async () => {
      const times = [];
      for (const [origin, selector] of targets)
        times.push(await coldStart(browser, origin, selector));
      return { app: times[0], minimal: times[1] };
    });
    return medianOfEach(runs);
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
try {
  const appPort = await freePort();
  const minimalPort = await freePort();
  console.log(`Building the app and the minimal app, ${BUILD_RUNS}× each…`);
  const sizes = await measureBuilds(workDir, appPort);
  console.log('Building the Android bundles of both…');
  const android = await measureAndroidBundles(workDir);
  console.log(`Cold starts in headless Chromium, ${COLD_START_RUNS}× each…`);
  const starts = await measureColdStarts(workDir, [
    { port: appPort, webDir: sizes.appDir, selector: FIRST_TILE },
    { port: minimalPort, webDir: sizes.minimalDir, selector: MINIMAL_FIRST_TAB },
  ]);
  console.log(`Tile renders per cart change, ${RENDER_RUNS}×…`);
  const { tiles, ...renders } = medianOfEach(await repeat(RENDER_RUNS, tileRenders));
  console.log(`The shop server's own benchmark, ${SERVER_RUNS}×…`);
  const server = medianOfEach(await repeat(SERVER_RUNS, serverFigures));

  const size = (name, key, measured = sizes) => ({
    name,
    value: measured.app[key],
    reference: measured.minimal[key],
    format: megabytes,
  });
  console.log('');
  printTable([
    size('Web JS bundle, raw', 'jsRaw'),
    size('Web JS bundle, gzip', 'jsGzip'),
    size('Whole web export, raw', 'allRaw'),
    size('Android Hermes bundle, raw', 'jsRaw', android),
    size('Android Hermes bundle, gzip', 'jsGzip', android),
    {
      name: 'Cold start: first home tile / first tab',
      value: starts.app,
      reference: starts.minimal,
      format: millis,
    },
    ...Object.entries(renders).map(([change, count]) => ({
      name: `Tile renders per cart change (${change})`,
      value: count,
      reference: tiles,
      format: plain,
      referenceText: `${tiles} tiles`,
    })),
    {
      name: 'Server GET /products, 40 per page, req/s',
      value: server.productsRps,
      reference: server.fixtureRps,
      format: plain,
    },
    {
      name: 'Server GET /products, 40 per page, p99',
      value: server.productsP99,
      reference: server.fixtureP99,
      format: (count) => `${count} ms`,
    },
  ]);
  console.log('');
  console.log('References: the minimal app in bench/minimal-app (sizes, cold start), every tile');
  console.log("of the 40-tile grid (renders), the server's ready-made 40-product reply (server).");
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
