// The shop's benchmarks in one run, each figure a median over repeated runs, beside its baseline;
// printed, and written to bench/results.json.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';

const support = (name) => tsImport(`../e2e/support/${name}.ts`, import.meta.url);
const { APP_DIR, MINIMAL_APP_DIR, REPO_ROOT } = await support('paths');
const { CHROMIUM_ARGS, chromiumPath } = await support('chromium');
const { freePort } = await support('ports');
const { runToEnd } = await support('processes');
const { DEMO_APP_SETTINGS } = await support('shop');
const { startShopServer } = await support('shopServer');
const { exportBundle, exportWeb } = await support('webBuild');

/**
 * Environment values arrive as text, so they are turned into the counts that repeat loops over:
 * BENCH_COLD_START_RUNS=3 cuts nine measured starts to three.
 */
const runsSetting = (name, fallback) => Number(process.env[name] ?? fallback);
const BUILD_RUNS = runsSetting('BENCH_BUILD_RUNS', 3);
const COLD_START_RUNS = runsSetting('BENCH_COLD_START_RUNS', 9);
const HEAP_RUNS = runsSetting('BENCH_HEAP_RUNS', 3);
const RENDER_RUNS = runsSetting('BENCH_RENDER_RUNS', 3);
const SERVER_RUNS = runsSetting('BENCH_SERVER_RUNS', 3);
/** Another checkout's app folder, built, served and measured beside this one's. */
const COMPARE_APP_DIR = process.env.BENCH_COMPARE_APP_DIR;
const RESULTS_FILE = join(REPO_ROOT, 'bench', 'results.json');

const VIEWPORT = { width: 390, height: 844 };
/**
 * The ^= match accepts any product's tile, so the cold start ends on whichever one shows without
 * depending on a given product.
 */
const FIRST_TILE = '[data-testid^="product-card-"]';
const MINIMAL_FIRST_TAB = '[data-testid="first-tab"]';
const DEALS_TILE = '[data-testid="rail-on_sale=1"] [data-testid^="product-card-"]';
const PRODUCT_PAGE = '[data-testid="product-page"]';
const HEAP_CYCLES = 20;
const SCREEN_WAIT_MS = 60_000;
/** A phone on a fair mobile network: 9 Mbit/s both ways, 60 ms round trip. */
const THROTTLED = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (9 * 1024 * 1024) / 8,
};
/**
 * The groups are the change's name, the tiles redrawn and the grid's size. matchAll throws on a
 * pattern without the g flag.
 */
const RENDERS_LINE = /tile renders per cart change \(([^)]+)\): (\d+) of (\d+)/g;

// ---- Statistics ----

function median(values) {
  // The copy keeps sort from reordering the caller's array, and the comparator keeps it from
  // ordering numbers as text. An even count averages the middle two: [1, 2, 4, 10] gives 3.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const round = (value, digits = 3) => Number(value.toFixed(digits));

/**
 * One figure from paired runs: each run's value beside the baseline measured in the same run.
 * The ratio is the median of the runs' ratios; the spread is their smallest and largest.
 */
function figure({ unit, goal, measured, pairs }) {
  // Dividing within each run keeps a slow run's two halves together, so the ratio can differ from
  // value ÷ baseline in the result. For the pairs 10/5, 12/4 and 20/10 the ratio is 2, while the
  // medians 12 and 5 would give 2.4.
  const ratios = pairs.map(({ value, baseline }) => value / baseline);
  return {
    ratio: round(median(ratios)),
    value: round(median(pairs.map((pair) => pair.value))),
    baseline: round(median(pairs.map((pair) => pair.baseline))),
    unit,
    goal,
    runs: pairs.length,
    spread: { min: round(Math.min(...ratios)), max: round(Math.max(...ratios)) },
    measured,
  };
}

async function repeat(times, measure) {
  const results = [];
  // The await inside the loop runs the measurements one after another, so they don't compete for
  // the machine.
  for (let run = 0; run < times; run += 1) results.push(await measure(run));
  return results;
}

// ---- Web builds ----

function filesUnder(folder) {
  // A recursive listing holds folders as well, hence the filter. entry.name is only the last part
  // of the path, so it is joined to the folder the entry sits in.
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Gzip bytes of the bundle: `.js` as a browser receives it, Hermes `.hbc` in a phone's export. */
function bundleGzipBytes(folder, bundleEnding = '.js') {
  // Each file is compressed by itself and the sizes are added up. The name must end in
  // bundleEnding, so an entry.js.map is not counted.
  return filesUnder(folder)
    .filter((file) => file.endsWith(bundleEnding))
    .reduce((total, file) => total + gzipSync(readFileSync(file)).length, 0);
}

/** The Android export's Hermes bundle of each project, once: the same sources give the same bytes. */
async function androidBundleSizes(workDir) {
  const sizes = {};
  for (const [name, projectDir] of [
    ['app', APP_DIR],
    ['minimal', MINIMAL_APP_DIR],
  ]) {
    const outDir = join(workDir, `android-${name}`);
    // The settings are empty: this export is only weighed, never served.
    await exportBundle('android', projectDir, outDir, {});
    sizes[name] = bundleGzipBytes(outDir, '.hbc');
  }
  return sizes;
}

/** Builds each app BUILD_RUNS times; the last build of each is the one served afterwards. */
async function measureBuilds(workDir, apps) {
  const runs = await repeat(BUILD_RUNS, async (run) => {
    // One object per run, keyed by app name, such as { app: …, minimal: … }: the shape pairsOf
    // reads.
    const sizes = {};
    for (const app of apps) {
      const outDir = join(workDir, `${app.name}-${run}`);
      await app.build(outDir);
      // Overwritten in every run, so it ends on the last build. measureInBrowser hands it to the
      // server, so the builds must come first.
      app.webDir = outDir;
      sizes[app.name] = bundleGzipBytes(outDir);
    }
    return sizes;
  });
  return runs;
}

// ---- Browser figures ----

/** Installed before the page's own scripts: notes the first frame in which the selector shows. */
function markFirstShown(selector) {
  // The enclosing function is sent to the page as source text, so it can use its argument and the
  // browser's globals but none of this script's constants.
  const check = () => {
    const element = document.querySelector(selector);
    // An element without a box, as under display: none, has no client rects, so being in the
    // document is not enough.
    if (element !== null && element.getClientRects().length > 0) {
      // performance.now() counts from the start of the page's navigation, so no start time has to
      // be noted. No further frame is requested, which keeps the first time.
      window.__benchFirstShownMs = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

async function newPage(browser, network) {
  // A context of its own starts with no cache, cookies or storage from earlier pages.
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  // Without a network the page runs at loopback speed. The limits are set before the caller
  // navigates, so they hold from the first request.
  if (network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return { context, page, cdp };
}

/** Milliseconds from the start of navigation in a fresh context to the frame showing selector. */
async function coldStart(browser, url, selector, network) {
  const { context, page } = await newPage(browser, network);
  try {
    // Has to be registered before goto, since init scripts run only in documents created
    // afterwards.
    await page.addInitScript(markFirstShown, selector);
    // "commit" returns once the document starts to arrive, which leaves the waiting to the marker
    // instead of the load event.
    await page.goto(url, { waitUntil: 'commit' });
    // The marker is undefined until the element shows, and the wait ends on its first truthy
    // value. The time was noted inside the page, so the delay in polling for it is not part of the
    // figure.
    const shown = await page.waitForFunction(() => window.__benchFirstShownMs, undefined, {
      polling: 'raf',
      timeout: SCREEN_WAIT_MS,
    });
    return await shown.jsonValue();
  } finally {
    await context.close();
  }
}

/** Bytes of live JS heap after a full collection. */
async function liveHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  // A second collection can reclaim objects that became unreachable only through the first.
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens a deals tile's product page and closes it with the app's back control. */
async function openAndCloseProduct(page) {
  await page.locator(DEALS_TILE).first().click();
  // This wait and the one for "detached" keep the cycles apart: a page counts as opened before
  // Back is pressed, and as gone before the next tile is clicked.
  await page.locator(PRODUCT_PAGE).waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  // The filter passes over Back buttons on screens that are mounted but hidden; Playwright refuses
  // a click whose locator matches more than one element.
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.locator(PRODUCT_PAGE).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
}

/** The live heap after HEAP_CYCLES open-and-close cycles of a product page, and after one. */
async function heapAfterCycles(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(url);
    await page.locator(DEALS_TILE).first().waitFor({ timeout: SCREEN_WAIT_MS });
    // One cycle comes before the baseline, so whatever a first opening allocates for good counts
    // in both readings.
    await openAndCloseProduct(page);
    const baseline = await liveHeap(cdp);
    // Starts at 1 because one cycle is already done: 19 more make 20.
    for (let cycle = 1; cycle < HEAP_CYCLES; cycle += 1) await openAndCloseProduct(page);
    return { value: await liveHeap(cdp), baseline };
  } finally {
    await context.close();
  }
}

async function measureInBrowser(workDir, apps, minimal) {
  const served = [...apps, minimal];
  const servers = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const app of served) {
      const dbFile = join(workDir, `${app.name}.db`);
      // Every app gets its own server, port and database file, so none works on another's data.
      servers.push(await startShopServer({ port: app.port, dbFile, webDir: app.webDir }));
      app.origin = servers.at(-1).origin;
    }
    const startsOn = async (network) => {
      // One unmeasured start each, so that every measured one meets a warm server.
      for (const app of served) await coldStart(browser, app.origin, app.selector, network);
      // Each run starts all the apps in turn, so a slow spell of the machine tends to touch both
      // halves of a pair.
      return repeat(COLD_START_RUNS, async () => {
        const times = {};
        for (const app of served)
          times[app.name] = await coldStart(browser, app.origin, app.selector, network);
        return times;
      });
    };
    const loopback = await startsOn(undefined);
    const throttled = await startsOn(THROTTLED);
    // Only the first app is cycled, without throttling, and its baseline comes from the same page.
    const heap = await repeat(HEAP_RUNS, () => heapAfterCycles(browser, apps[0].origin));
    return { loopback, throttled, heap };
  } finally {
    await browser.close();
    // The list holds just the servers that came up, so this also works when a later one failed to
    // start.
    for (const server of servers) await server.stop();
  }
}

// ---- App and server figures from their own benchmarks ----

/** The most tiles redrawn by one cart change, and the grid's size, from the app's render count. */
async function tileRenders() {
  // Resolved from the app's package.json, so the app's own jest is the one that runs.
  const jest = createRequire(join(APP_DIR, 'package.json')).resolve('jest/bin/jest');
  const output = await runToEnd(
    process.execPath,
    [jest, 'src/components/ProductCard.renders.test.tsx'],
    APP_DIR,
    { ...process.env, CI: '1' },
  );
  const changes = [...output.matchAll(RENDERS_LINE)];
  if (changes.length === 0) throw new Error(`No "tile renders per cart change" in:\n${output}`);
  // From "(add): 1 of 40" and "(clear): 3 of 40" come byChange { add: 1, clear: 3 }, value 3 and
  // baseline 40. The grid's size is read from the first line alone.
  return {
    byChange: Object.fromEntries(changes.map(([, change, renders]) => [change, Number(renders)])),
    value: Math.max(...changes.map(([, , renders]) => Number(renders))),
    baseline: Number(changes[0][3]),
  };
}

/** The JSON lines a benchmark printed: its figures. */
function jsonLines(output, name) {
  const lines = output
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('{'));
  if (lines.length === 0) throw new Error(`${name} printed no JSON:\n${output}`);
  return lines.map((line) => JSON.parse(line));
}

const lastJsonLine = (output, name) => jsonLines(output, name).at(-1);

/**
 * The products route and the ready-made reply beside it, from the server's own benchmark, on
 * SQLite and on a throwaway PostgreSQL cluster, one after the other in the same run.
 */
async function serverFigures() {
  const output = await runToEnd(
    'npm',
    ['run', 'bench', '-w', 'server', '--', '--engine', 'sqlite,postgres'],
    REPO_ROOT,
    process.env,
  );
  const pairOf = (engine) => {
    const line = jsonLines(output, "The server's benchmark").find(
      (figures) => figures.bench === 'server-products' && figures.engine === engine,
    );
    if (line?.products?.rps === undefined || line.fixture?.rps === undefined) {
      throw new Error(`Unexpected figures from the server's benchmark on ${engine}: ${output}`);
    }
    return { value: line.products.rps, baseline: line.fixture.rps };
  };
  return { sqlite: pairOf('sqlite'), postgres: pairOf('postgres') };
}

/** The catalogue routes at 72,000 products beside 72, and GET /orders at 1,000 orders beside 5. */
async function scaleFigures() {
  const output = await runToEnd(
    'npm',
    ['run', 'bench:scale', '-w', 'server'],
    REPO_ROOT,
    process.env,
  );
  const { routes, scale_ratio_min: smallest, orders } = lastJsonLine(output, 'The scale runs');
  if (routes === undefined || smallest?.ratio === undefined || orders?.ratio === undefined) {
    throw new Error(`Unexpected figures from the scale runs: ${output}`);
  }
  return { routes, smallest, orders };
}

/** The preview of 5,000 new products beside that of the demo catalogue's export, on SQLite. */
async function importFigures() {
  const output = await runToEnd(
    'npm',
    ['run', 'bench:import', '-w', 'server'],
    REPO_ROOT,
    process.env,
  );
  const { preview_new_ms: value, preview_demo_ms: baseline } = lastJsonLine(
    output,
    "The products file's benchmark",
  );
  if (value === undefined || baseline === undefined) {
    throw new Error(`Unexpected figures from the products file's benchmark: ${output}`);
  }
  return { value, baseline };
}

/** Each route's median ratio over the runs, as served and with the list cache off. */
function ratiosByRoute(runs) {
  // null marks a route without uncached figures: a run lacking one adds an empty list, which
  // flatMap drops.
  const medianOf = (ratios) => (ratios.length === 0 ? null : round(median(ratios)));
  // The routes are taken from the first run, so the later runs must report them too.
  return Object.fromEntries(
    Object.keys(runs[0].routes).map((route) => [
      route,
      {
        ratio: medianOf(runs.map((run) => run.routes[route].ratio)),
        uncached_ratio: medianOf(runs.flatMap((run) => run.routes[route].uncached?.ratio ?? [])),
      },
    ]),
  );
}

// ---- Report ----

function printTable(results) {
  // Columns stay apart however wide a cell is: a size in bytes fills its column.
  const widths = [34, 14, 14, 7, 11];
  // The goal is a sixth cell without a width, so it is printed at its own length.
  const line = (cells) =>
    cells
      .map((cell, column) =>
        column === 0 ? cell.padEnd(widths[0]) : cell.padStart(widths[column] ?? 0),
      )
      .join('  ');
  console.log(line(['Figure (medians)', 'Value', 'Baseline', 'Ratio', 'Spread', 'Goal']));
  for (const [key, result] of Object.entries(results)) {
    if (result.ratio === null) {
      console.log(line([key, '—', '—', 'n/a', '', '']) + `  ${result.reason}`);
      continue;
    }
    // The table shows one decimal, while the results file keeps the three that figure rounded to.
    const amount = (number) => `${round(number, 1)} ${result.unit}`;
    console.log(
      line([
        key,
        amount(result.value),
        amount(result.baseline),
        `${result.ratio.toFixed(2)}×`,
        `${result.spread.min.toFixed(2)}–${result.spread.max.toFixed(2)}`,
        result.goal,
      ]),
    );
  }
}

/**
 * The run { app: 900, minimal: 600 } becomes { value: 900, baseline: 600 }, which figure turns
 * into a ratio of 1.5.
 */
const pairsOf = (runs, name, baselineName) =>
  runs.map((run) => ({ value: run[name], baseline: run[baselineName] }));

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
try {
  const app = {
    name: 'app',
    port: await freePort(),
    selector: FIRST_TILE,
    build: (outDir) => exportWeb(APP_DIR, outDir, DEMO_APP_SETTINGS),
  };
  const minimal = {
    name: 'minimal',
    port: await freePort(),
    selector: MINIMAL_FIRST_TAB,
    build: (outDir) => exportWeb(MINIMAL_APP_DIR, outDir, {}),
  };
  const compared = COMPARE_APP_DIR && {
    name: 'compared',
    port: await freePort(),
    selector: FIRST_TILE,
    // An earlier checkout may call only the address it was built for.
    build: (outDir) =>
      exportWeb(COMPARE_APP_DIR, outDir, {
        ...DEMO_APP_SETTINGS,
        EXPO_PUBLIC_API_BASE: `http://127.0.0.1:${compared.port}/api/v1`,
      }),
  };
  const apps = compared ? [app, compared] : [app];

  console.log(`Building the app and the minimal app, ${BUILD_RUNS}× each…`);
  const sizes = await measureBuilds(workDir, [...apps, minimal]);
  console.log('Building the Android bundles of both…');
  const android = await androidBundleSizes(workDir);
  console.log(`Cold starts (loopback, throttled), ${COLD_START_RUNS}× each; heap, ${HEAP_RUNS}×…`);
  const browser = await measureInBrowser(workDir, apps, minimal);
  console.log(`Tile renders per cart change, ${RENDER_RUNS}×…`);
  const renders = await repeat(RENDER_RUNS, tileRenders);
  console.log(`The shop server's own benchmark (SQLite, PostgreSQL), ${SERVER_RUNS}×…`);
  const server = await repeat(SERVER_RUNS, serverFigures);
  console.log(`The scale runs (72 and 72,000 products, 5 and 1,000 orders), ${SERVER_RUNS}×…`);
  const scale = await repeat(SERVER_RUNS, scaleFigures);
  console.log(`The products file's preview (72 and 5,000 rows), ${SERVER_RUNS}×…`);
  const imports = await repeat(SERVER_RUNS, importFigures);

  const coldStartFigures = (name) => ({
    cold_start_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.3',
      measured:
        'navigation to the first frame showing a home tile ÷ the minimal app to its first tab, loopback',
      pairs: pairsOf(browser.loopback, name, 'minimal'),
    }),
    cold_start_throttled_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.1',
      measured: 'the same over an emulated 9 Mbit/s network with a 60 ms round trip',
      pairs: pairsOf(browser.throttled, name, 'minimal'),
    }),
    bundle_gzip_ratio: figure({
      unit: 'bytes',
      goal: 'smaller is better',
      measured: "the web build's JavaScript, gzip, ÷ the minimal app's",
      pairs: pairsOf(sizes, name, 'minimal'),
    }),
  });
  const results = {
    ...coldStartFigures('app'),
    android_bundle_gzip_ratio: figure({
      unit: 'bytes',
      goal: 'smaller is better',
      measured: "the Android export's Hermes bundle, gzip, ÷ the minimal app's",
      pairs: [{ value: android.app, baseline: android.minimal }],
    }),
    products_ceiling_ratio: figure({
      unit: 'req/s',
      goal: '≥ 0.6',
      measured: 'GET /products?per_page=40&sort=popular ÷ the ready-made reply, 50 connections',
      pairs: server.map(({ sqlite }) => sqlite),
    }),
    products_ceiling_ratio_pg: figure({
      unit: 'req/s',
      goal: '≥ 0.6',
      measured: 'the same on PostgreSQL (a throwaway cluster that writes to disk)',
      pairs: server.map(({ postgres }) => postgres),
    }),
    scale_ratio_min: {
      ...figure({
        unit: 'req/s',
        goal: '≥ 0.5',
        measured:
          'the smallest of popular list, deals, search, category and product detail: req/s at 72,000 products ÷ at 72',
        pairs: scale.map(({ smallest }) => ({
          value: smallest.rps_large,
          baseline: smallest.rps_small,
        })),
      }),
      by_route: ratiosByRoute(scale),
    },
    orders_1000_ratio: figure({
      unit: 'req/s',
      goal: '≥ 0.5',
      measured: 'GET /orders (its first page) for a customer with 1,000 orders ÷ with 5',
      pairs: scale.map(({ orders }) => ({ value: orders.rps_1000, baseline: orders.rps_5 })),
    }),
    import_preview_5000_ratio: figure({
      unit: 'ms',
      goal: 'value ≤ 3000',
      measured:
        "an owner's preview of a file of 5,000 new products ÷ of the demo catalogue's export, SQLite",
      pairs: imports,
    }),
    heap_20_ratio: figure({
      unit: 'bytes',
      goal: '≤ 1.1',
      measured: `live JS heap after ${HEAP_CYCLES} open-and-close cycles of a product page ÷ after 1`,
      pairs: browser.heap,
    }),
    tile_renders_per_change: {
      ...figure({
        unit: 'tiles',
        goal: 'the tiles the change touches',
        measured: 'most tiles of a 40-tile grid redrawn by one cart change',
        pairs: renders,
      }),
      by_change: renders.at(-1).byChange,
    },
  };
  if (compared) results.compared = { app_dir: COMPARE_APP_DIR, ...coldStartFigures('compared') };

  console.log('');
  printTable(Object.fromEntries(Object.entries(results).filter(([key]) => key !== 'compared')));
  if (compared) {
    console.log(`\nBeside ${COMPARE_APP_DIR}, in the same run:`);
    printTable(coldStartFigures('compared'));
  }
  writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);
  console.log(`\nWritten to ${RESULTS_FILE}`);
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
