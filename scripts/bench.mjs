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
const { exportWeb } = await support('webBuild');

const runsSetting = (name, fallback) => Number(process.env[name] ?? fallback);
const BUILD_RUNS = runsSetting('BENCH_BUILD_RUNS', 3);
const COLD_START_RUNS = runsSetting('BENCH_COLD_START_RUNS', 9);
const RENDER_RUNS = runsSetting('BENCH_RENDER_RUNS', 3);
const SERVER_RUNS = runsSetting('BENCH_SERVER_RUNS', 1);
const VIEWPORT = { width: 390, height: 844 };
const FIRST_TILE = '[data-testid^="product-card-"]';
const MINIMAL_FIRST_TAB = 'text=First tab';
const SCREEN_WAIT_MS = 30_000;
const RENDERS_LINE = /tile renders per cart change:\s*(\d+(?:\.\d+)?)\s*of\s*(\d+)/;

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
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

/** Raw and gzip bytes of the JavaScript bundle, and raw bytes of the whole export. */
function exportSizes(folder) {
  const files = filesUnder(folder);
  const scripts = files.filter((file) => file.endsWith('.js')).map((file) => readFileSync(file));
  const sum = (numbers) => numbers.reduce((total, value) => total + value, 0);
  return {
    jsRaw: sum(scripts.map((bytes) => bytes.length)),
    jsGzip: sum(scripts.map((bytes) => gzipSync(bytes).length)),
    allRaw: sum(files.map((file) => readFileSync(file).length)),
  };
}

function medianOfEach(records) {
  return Object.fromEntries(
    Object.keys(records[0]).map((key) => [key, median(records.map((record) => record[key]))]),
  );
}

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

async function tileRenders() {
  const jest = createRequire(join(APP_DIR, 'package.json')).resolve('jest/bin/jest.js');
  const output = await runToEnd(
    process.execPath,
    [jest, 'src/components/ProductCard.renders.test.tsx'],
    APP_DIR,
    { ...process.env, CI: '1' },
  );
  const found = RENDERS_LINE.exec(output);
  if (found === null) throw new Error(`No "tile renders per cart change" line in:\n${output}`);
  return { renders: Number(found[1]), tiles: Number(found[2]) };
}

async function serverFigures() {
  const output = await runToEnd('npm', ['run', 'bench', '-w', 'server'], REPO_ROOT, process.env);
  const lastJson = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{'))
    .at(-1);
  if (lastJson === undefined) throw new Error(`The server's benchmark printed no JSON:\n${output}`);
  return JSON.parse(lastJson);
}

const bytes = (count) => `${(count / 1024 / 1024).toFixed(2)} MB`;
const millis = (count) => `${Math.round(count)} ms`;
const ratio = (value, reference) =>
  reference === 0 ? 'n/a' : `${(value / reference).toFixed(2)}×`;

function row(figure, value, reference, factor) {
  return `${figure.padEnd(40)}${value.padStart(14)}${reference.padStart(16)}${factor.padStart(10)}`;
}

/** Every numeric leaf of the server's JSON, with its path as the name. */
function numericLeaves(value, path = []) {
  if (typeof value === 'number') return [[path.join('.'), value]];
  if (value === null || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => numericLeaves(inner, [...path, key]));
}

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
const servers = [];
let browser;
try {
  const appPort = await freePort();
  const minimalPort = await freePort();
  const appDir = (run) => join(workDir, `app-${run}`);
  const minimalDir = (run) => join(workDir, `minimal-${run}`);

  console.log(`Building the app and the minimal app ${BUILD_RUNS}× each…`);
  const builds = await repeat(BUILD_RUNS, async (run) => {
    await exportWeb(APP_DIR, appDir(run), appBuildSettings(appPort));
    await exportWeb(MINIMAL_APP_DIR, minimalDir(run), {});
    return { app: exportSizes(appDir(run)), minimal: exportSizes(minimalDir(run)) };
  });
  const appSizes = medianOfEach(builds.map((build) => build.app));
  const minimalSizes = medianOfEach(builds.map((build) => build.minimal));

  console.log(`Cold start in headless Chromium, ${COLD_START_RUNS} runs each…`);
  const lastBuild = BUILD_RUNS - 1;
  for (const [port, webDir] of [
    [appPort, appDir(lastBuild)],
    [minimalPort, minimalDir(lastBuild)],
  ]) {
    servers.push(await startShopServer({ port, dbFile: join(webDir, '..', `${port}.db`), webDir }));
  }
  const [appServer, minimalServer] = servers;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  // One unmeasured start each, so that both measure a warm server and a cold browser context.
  await coldStart(browser, appServer.origin, FIRST_TILE);
  await coldStart(browser, minimalServer.origin, MINIMAL_FIRST_TAB);
  const starts = await repeat(COLD_START_RUNS, async () => ({
    app: await coldStart(browser, appServer.origin, FIRST_TILE),
    minimal: await coldStart(browser, minimalServer.origin, MINIMAL_FIRST_TAB),
  }));
  await browser.close();
  browser = undefined;
  for (const server of servers.splice(0)) await server.stop();

  console.log(`Tile renders per cart change, ${RENDER_RUNS} runs…`);
  const renders = medianOfEach(await repeat(RENDER_RUNS, tileRenders));

  console.log(`The shop server's own benchmark, ${SERVER_RUNS} run(s)…`);
  const serverRuns = await repeat(SERVER_RUNS, serverFigures);
  const serverLeaves = serverRuns.map((figures) => Object.fromEntries(numericLeaves(figures)));

  const appStart = median(starts.map((start) => start.app));
  const minimalStart = median(starts.map((start) => start.minimal));
  console.log('');
  console.log(row('Figure (medians)', 'Orvalen', 'Reference', 'Ratio'));
  console.log(
    row(
      'Web JS bundle, raw',
      bytes(appSizes.jsRaw),
      bytes(minimalSizes.jsRaw),
      ratio(appSizes.jsRaw, minimalSizes.jsRaw),
    ),
  );
  console.log(
    row(
      'Web JS bundle, gzip',
      bytes(appSizes.jsGzip),
      bytes(minimalSizes.jsGzip),
      ratio(appSizes.jsGzip, minimalSizes.jsGzip),
    ),
  );
  console.log(
    row(
      'Whole web export, raw',
      bytes(appSizes.allRaw),
      bytes(minimalSizes.allRaw),
      ratio(appSizes.allRaw, minimalSizes.allRaw),
    ),
  );
  console.log(
    row(
      'Cold start to first tile / first tab',
      millis(appStart),
      millis(minimalStart),
      ratio(appStart, minimalStart),
    ),
  );
  console.log(
    row(
      'Tile renders per cart change',
      String(renders.renders),
      `${renders.tiles} tiles`,
      ratio(renders.renders, renders.tiles),
    ),
  );
  console.log(
    '  (references: the minimal app of bench/minimal-app; for renders, every tile of the grid)',
  );
  console.log('');
  console.log("The shop server's figures (medians of its own benchmark):");
  for (const [name, value] of Object.entries(medianOfEach(serverLeaves))) {
    console.log(`  ${name.padEnd(46)}${String(Math.round(value * 100) / 100).padStart(14)}`);
  }
} finally {
  await browser?.close();
  for (const server of servers) await server.stop();
  rmSync(workDir, { recursive: true, force: true });
}
