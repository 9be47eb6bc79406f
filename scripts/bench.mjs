// The shop's benchmarks in one run, each figure a median over repeated runs, beside its baseline;
// printed, and written to bench/results.json.
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium } from '@playwright/test';
import { format } from 'prettier';
import { tsImport } from 'tsx/esm/api';

const support = (name) => tsImport(`../e2e/support/${name}.ts`, import.meta.url);
const { APP_DIR, MINIMAL_330_DIR, MINIMAL_APP_DIR, REPO_ROOT } = await support('paths');
const { CHROMIUM_ARGS, chromiumPath } = await support('chromium');
const { freePort } = await support('ports');
const { runToEnd } = await support('processes');
const { DEMO_APP_SETTINGS } = await support('shop');
const { startShopServer } = await support('shopServer');
const { exportAppWeb, exportBundle, exportWeb } = await support('webBuild');

/** A quick run for one's own iterations: fewer repetitions, the server's benchmarks left out. */
const QUICK = process.env.BENCH_QUICK === '1';
const runsSetting = (name, fallback, quick) =>
  Number(process.env[name] ?? (QUICK ? quick : fallback));
const BUILD_RUNS = runsSetting('BENCH_BUILD_RUNS', 3, 1);
const COLD_START_RUNS = runsSetting('BENCH_COLD_START_RUNS', 11, 5);
const HEAP_RUNS = runsSetting('BENCH_HEAP_RUNS', 3, 1);
const RENDER_RUNS = runsSetting('BENCH_RENDER_RUNS', 3, 1);
const SERVER_RUNS = runsSetting('BENCH_SERVER_RUNS', 3, 0);
/** Another checkout's app folder, built, served and measured beside this one's. */
const COMPARE_APP_DIR = process.env.BENCH_COMPARE_APP_DIR;
const RESULTS_FILE = join(REPO_ROOT, 'bench', 'results.json');

const VIEWPORT = { width: 390, height: 844 };
const FIRST_TILE = '[data-testid^="product-card-"]';
const MINIMAL_FIRST_TAB = '[data-testid="first-tab"]';
const DEALS_TILE = '[data-testid="rail-on_sale=1"] [data-testid^="product-card-"]';
const PRODUCT_PAGE = '[data-testid="product-page"]';
const HEAP_CYCLES = 20;
const LONG_HEAP_CYCLES = 160;
/** What a heap snapshot holds beside compiled code: the app's own data. */
const DATA_NODE_TYPES = new Set([
  'object',
  'closure',
  'array',
  'string',
  'concatenated string',
  'sliced string',
]);
const SCREEN_WAIT_MS = 60_000;
/** A phone on a fair mobile network: 9 Mbit/s both ways, 60 ms round trip. */
const THROTTLED = {
  offline: false,
  latency: 60,
  downloadThroughput: (9 * 1024 * 1024) / 8,
  uploadThroughput: (9 * 1024 * 1024) / 8,
};
/** A mid-range phone: the same network, the CPU four times slower. */
const CPU_SLOWDOWN = 4;
const NETWORKS = {
  loopback: {},
  throttled: { network: THROTTLED },
  phone: { network: THROTTLED, cpuSlowdown: CPU_SLOWDOWN },
};
const RENDERS_LINE = /tile renders per cart change \(([^)]+)\): (\d+) of (\d+)/g;

// ---- Statistics ----

function median(values) {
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
  for (let run = 0; run < times; run += 1) results.push(await measure(run));
  return results;
}

// ---- Web builds ----

function filesUnder(folder) {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** Gzip bytes of the bundle: `.js` as a browser receives it, Hermes `.hbc` in a phone's export. */
function bundleGzipBytes(folder, bundleEnding = '.js') {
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
    await exportBundle('android', projectDir, outDir, {});
    sizes[name] = bundleGzipBytes(outDir, '.hbc');
  }
  return sizes;
}

/** Builds each app BUILD_RUNS times; the last build of each is the one served afterwards. */
async function measureBuilds(workDir, apps) {
  const runs = await repeat(BUILD_RUNS, async (run) => {
    const sizes = {};
    for (const app of apps) {
      const outDir = join(workDir, `${app.name}-${run}`);
      await app.build(outDir);
      app.webDir = outDir;
      sizes[app.name] = bundleGzipBytes(outDir);
    }
    return sizes;
  });
  return runs;
}

// ---- Browser figures ----

/**
 * Installed before the page's own scripts: notes the first frame in which the selector shows,
 * and the first contentful paint.
 */
function markFirstShown(selector) {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.name === 'first-contentful-paint') window.__benchFirstPaintMs = entry.startTime;
    }
  }).observe({ type: 'paint', buffered: true });
  const check = () => {
    const element = document.querySelector(selector);
    if (element !== null && element.getClientRects().length > 0) {
      window.__benchFirstShownMs = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
}

async function newPage(browser, { network, cpuSlowdown } = {}) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (network !== undefined) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  if (cpuSlowdown !== undefined) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  }
  return { context, page, cdp };
}

/**
 * Milliseconds from the start of navigation in a fresh context to the frame showing selector
 * (`shown`), and to the first contentful paint (`painted`).
 */
async function coldStart(browser, url, selector, conditions) {
  const { context, page } = await newPage(browser, conditions);
  try {
    await page.addInitScript(markFirstShown, selector);
    await page.goto(url, { waitUntil: 'commit' });
    const marks = await page.waitForFunction(
      () =>
        window.__benchFirstShownMs !== undefined &&
        window.__benchFirstPaintMs !== undefined && {
          shown: window.__benchFirstShownMs,
          painted: window.__benchFirstPaintMs,
        },
      undefined,
      { polling: 'raf', timeout: SCREEN_WAIT_MS },
    );
    return await marks.jsonValue();
  } finally {
    await context.close();
  }
}

/**
 * Installed before the page's own scripts as React's DevTools hook: logs each commit until the
 * selector shows, with the components it rendered (a fiber whose props or state object is new
 * since the last commit it was seen in).
 */
function logCommits(selector) {
  const commits = [];
  const seen = new WeakMap();
  window.__benchCommits = commits;
  const rendered = (fiber) => {
    let count = 0;
    for (let node = fiber; node !== null; node = node.sibling) {
      if (
        typeof node.type === 'function' ||
        (typeof node.type === 'object' && node.type !== null)
      ) {
        const last = seen.get(node) ?? (node.alternate && seen.get(node.alternate));
        if (last?.props !== node.memoizedProps || last?.state !== node.memoizedState) count += 1;
        seen.set(node, { props: node.memoizedProps, state: node.memoizedState });
      }
      if (node.child !== null) count += rendered(node.child);
    }
    return count;
  };
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_renderer, root) {
      if (commits.at(-1)?.shown) return;
      const shown = document.querySelector(selector) !== null;
      commits.push({ renders: rendered(root.current), shown });
    },
  };
}

/** React's commits, and the components each rendered, from navigation to the selector showing. */
async function commitsUntilShown(browser, url, selector) {
  const { context, page } = await newPage(browser);
  try {
    await page.addInitScript(logCommits, selector);
    await page.goto(url);
    const commits = await page.waitForFunction(
      () => window.__benchCommits.at(-1)?.shown && window.__benchCommits,
      undefined,
      { timeout: SCREEN_WAIT_MS },
    );
    return (await commits.jsonValue()).map(({ renders }) => renders);
  } finally {
    await context.close();
  }
}

/** Bytes of live JS heap after a full collection. */
async function liveHeap(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** Opens a deals tile's product page and closes it with the app's back control. */
async function openAndCloseProduct(page) {
  await page.locator(DEALS_TILE).first().click();
  await page.locator(PRODUCT_PAGE).waitFor({ state: 'visible', timeout: SCREEN_WAIT_MS });
  await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await page.locator(PRODUCT_PAGE).waitFor({ state: 'detached', timeout: SCREEN_WAIT_MS });
}

/** Bytes of a heap snapshot's nodes by type ("object", "closure", "code", …). */
async function heapBytesByType(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  const chunks = [];
  const collect = ({ chunk }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  }
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const typeNames = snapshot.meta.node_types[fields.indexOf('type')];
  const typeField = fields.indexOf('type');
  const sizeField = fields.indexOf('self_size');
  const bytes = {};
  for (let node = 0; node < nodes.length; node += fields.length) {
    const type = typeNames[nodes[node + typeField]];
    bytes[type] = (bytes[type] ?? 0) + nodes[node + sizeField];
  }
  return bytes;
}

/** The heap's objects, closures, arrays and strings: everything but compiled code and the VM's own. */
const dataHeapBytes = (bytesByType) =>
  Object.entries(bytesByType)
    .filter(([type]) => DATA_NODE_TYPES.has(type))
    .reduce((total, [, bytes]) => total + bytes, 0);

/**
 * Open-and-close cycles of a product page in one context: the live heap after one and after
 * HEAP_CYCLES (`live`), and the data heap after HEAP_CYCLES and after LONG_HEAP_CYCLES (`data`).
 */
async function heapAfterCycles(browser, url) {
  const { context, page, cdp } = await newPage(browser);
  const cycleTo = async (from, to) => {
    for (let cycle = from; cycle < to; cycle += 1) await openAndCloseProduct(page);
  };
  try {
    await page.goto(url);
    await page.locator(DEALS_TILE).first().waitFor({ timeout: SCREEN_WAIT_MS });
    await cycleTo(0, 1);
    const afterOne = await liveHeap(cdp);
    await cycleTo(1, HEAP_CYCLES);
    const live = { value: await liveHeap(cdp), baseline: afterOne };
    const dataAfterShort = dataHeapBytes(await heapBytesByType(cdp));
    await cycleTo(HEAP_CYCLES, LONG_HEAP_CYCLES);
    return {
      live,
      data: { value: dataHeapBytes(await heapBytesByType(cdp)), baseline: dataAfterShort },
    };
  } finally {
    await context.close();
  }
}

async function measureInBrowser(workDir, apps, minimals) {
  const served = [...apps, ...minimals];
  const servers = [];
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const app of served) {
      const dbFile = join(workDir, `${app.name}.db`);
      servers.push(await startShopServer({ port: app.port, dbFile, webDir: app.webDir }));
      app.origin = servers.at(-1).origin;
    }
    const startsOn = async (conditions) => {
      // One unmeasured start each, so that every measured one meets a warm server.
      for (const app of served) await coldStart(browser, app.origin, app.selector, conditions);
      return repeat(COLD_START_RUNS, async () => {
        const times = {};
        for (const app of served)
          times[app.name] = await coldStart(browser, app.origin, app.selector, conditions);
        return times;
      });
    };
    const starts = {};
    for (const [name, conditions] of Object.entries(NETWORKS)) {
      console.log(`  ${name}…`);
      starts[name] = await startsOn(conditions);
    }
    const heap = await repeat(HEAP_RUNS, () => heapAfterCycles(browser, apps[0].origin));
    const [app, minimal330] = [apps[0], minimals.at(-1)];
    const commits = {
      app: await commitsUntilShown(browser, app.origin, app.selector),
      minimal330: await commitsUntilShown(browser, minimal330.origin, minimal330.selector),
    };
    return { starts, heap, commits };
  } finally {
    await browser.close();
    for (const server of servers) await server.stop();
  }
}

// ---- App and server figures from their own benchmarks ----

/** The most tiles redrawn by one cart change, and the grid's size, from the app's render count. */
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
  const medianOf = (ratios) => (ratios.length === 0 ? null : round(median(ratios)));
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

const pairsOf = (runs, name, baselineName, mark) =>
  runs.map((run) => ({
    value: mark ? run[name][mark] : run[name],
    baseline: mark ? run[baselineName][mark] : run[baselineName],
  }));

const workDir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
try {
  const app = {
    name: 'app',
    port: await freePort(),
    selector: FIRST_TILE,
    build: (outDir) => exportAppWeb(outDir, DEMO_APP_SETTINGS),
  };
  const minimalApp = (name, dir) => ({
    name,
    port: 0,
    selector: MINIMAL_FIRST_TAB,
    build: (outDir) => exportWeb(dir, outDir, {}),
  });
  const minimals = [
    minimalApp('minimal', MINIMAL_APP_DIR),
    minimalApp('minimal330', MINIMAL_330_DIR),
  ];
  for (const minimal of minimals) minimal.port = await freePort();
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

  console.log(`Building the app and the two minimal apps, ${BUILD_RUNS}× each…`);
  const sizes = await measureBuilds(workDir, [...apps, ...minimals]);
  console.log('Building the Android bundles of the app and the minimal app…');
  const android = await androidBundleSizes(workDir);
  console.log(
    `Cold starts (${Object.keys(NETWORKS).join(', ')}), ${COLD_START_RUNS}× each; heap, ${HEAP_RUNS}×…`,
  );
  const browser = await measureInBrowser(workDir, apps, minimals);
  console.log(`Tile renders per cart change, ${RENDER_RUNS}×…`);
  const renders = await repeat(RENDER_RUNS, tileRenders);
  console.log(`The shop server's own benchmark (SQLite, PostgreSQL), ${SERVER_RUNS}×…`);
  const server = await repeat(SERVER_RUNS, serverFigures);
  console.log(`The scale runs (72 and 72,000 products, 5 and 1,000 orders), ${SERVER_RUNS}×…`);
  const scale = await repeat(SERVER_RUNS, scaleFigures);
  console.log(`The products file's preview (72 and 5,000 rows), ${SERVER_RUNS}×…`);
  const imports = await repeat(SERVER_RUNS, importFigures);

  const { loopback, throttled, phone } = browser.starts;
  const coldStartFigures = (name) => ({
    cold_start_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.3',
      measured:
        'navigation to the first frame showing a home tile ÷ the minimal app to its first tab, loopback',
      pairs: pairsOf(loopback, name, 'minimal', 'shown'),
    }),
    cold_start_throttled_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.1',
      measured: 'the same over an emulated 9 Mbit/s network with a 60 ms round trip',
      pairs: pairsOf(throttled, name, 'minimal', 'shown'),
    }),
    fair_start_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.15',
      measured:
        'navigation to the first frame showing a home tile ÷ the minimal app drawing 330 elements in its first tab, loopback',
      pairs: pairsOf(loopback, name, 'minimal330', 'shown'),
    }),
    fair_start_throttled_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.05',
      measured: 'the same over an emulated 9 Mbit/s network with a 60 ms round trip',
      pairs: pairsOf(throttled, name, 'minimal330', 'shown'),
    }),
    fair_start_phone_ratio: figure({
      unit: 'ms',
      goal: '≤ 1.15',
      measured: `the same on that network with the CPU slowed ${CPU_SLOWDOWN}×`,
      pairs: pairsOf(phone, name, 'minimal330', 'shown'),
    }),
    first_paint_ratio: figure({
      unit: 'ms',
      goal: '≤ 0.3',
      measured:
        "navigation to the first contentful paint ÷ the minimal app's, 9 Mbit/s with a 60 ms round trip",
      pairs: pairsOf(throttled, name, 'minimal', 'painted'),
    }),
    bundle_gzip_ratio: figure({
      unit: 'bytes',
      goal: 'smaller is better',
      measured: "the web build's JavaScript, gzip, ÷ the minimal app's",
      pairs: pairsOf(sizes, name, 'minimal'),
    }),
  });
  const serverResults = () => ({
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
  });
  const results = {
    ...coldStartFigures('app'),
    android_bundle_gzip_ratio: figure({
      unit: 'bytes',
      goal: 'smaller is better',
      measured: "the Android export's Hermes bundle, gzip, ÷ the minimal app's",
      pairs: [{ value: android.app, baseline: android.minimal }],
    }),
    ...(SERVER_RUNS > 0 ? serverResults() : {}),
    heap_20_ratio: figure({
      unit: 'bytes',
      goal: '≤ 1.1',
      measured: `live JS heap after ${HEAP_CYCLES} open-and-close cycles of a product page ÷ after 1`,
      pairs: browser.heap.map(({ live }) => live),
    }),
    heap_objects_160_ratio: figure({
      unit: 'bytes',
      goal: '≤ 1.02',
      measured: `objects, closures, arrays and strings of a heap snapshot after ${LONG_HEAP_CYCLES} open-and-close cycles of a product page ÷ after ${HEAP_CYCLES}`,
      pairs: browser.heap.map(({ data }) => data),
    }),
    commits_before_first_tile: {
      ...figure({
        unit: 'commits',
        goal: 'as few as the loads allow',
        measured:
          "React commits from navigation to the first home tile ÷ the 330-element minimal app's to its first tab, loopback",
        pairs: [{ value: browser.commits.app.length, baseline: browser.commits.minimal330.length }],
      }),
      renders_by_commit: browser.commits.app,
      baseline_renders_by_commit: browser.commits.minimal330,
    },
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
  if (QUICK) {
    console.log('\nA quick run: bench/results.json is left as it was.');
  } else {
    // Formatted as the repository's files are, lists of numbers on one line included.
    const json = await format(JSON.stringify(results, null, 2), { filepath: RESULTS_FILE });
    writeFileSync(RESULTS_FILE, json);
    console.log(`\nWritten to ${RESULTS_FILE}`);
  }
} finally {
  rmSync(workDir, { recursive: true, force: true });
}
