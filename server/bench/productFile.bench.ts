/**
 * What an owner's products file costs: the preview of the demo catalogue's export (nothing to
 * change), then of FILE_ROWS new products, over HTTP on loopback, each the median over ROUNDS;
 * their apply, once; then the preview of the whole export
 * (every row unchanged) and of the export with every price changed. `-- --engine sqlite`,
 * `postgres` or both.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { API_PREFIX } from '../src/app.ts';
import { PasswordHasher } from '../src/auth/passwords.ts';
import { connectDatabase } from '../src/db/connection.ts';
import { StaffStore } from '../src/db/staff.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchDatabase, compareEngines, enginesFromArgs } from './engines.ts';
import { benchEnv, round } from './loadgen.ts';

/**
 * Also the number of changes the preview of the new file must report, so a different size needs no
 * other edit.
 */
const FILE_ROWS = Number(process.env.BENCH_FILE_ROWS ?? 5_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const OWNER_PASSWORD = 'bench-owner-1';

const engines = enginesFromArgs();
// The parent of a comparison ends here, before it creates anything; each child runs the rest for
// its one engine.
if (engines.length > 1) {
  const passed = await compareEngines(fileURLToPath(import.meta.url), engines);
  process.exit(passed ? 0 : 1);
}
const engine = engines[0] ?? 'sqlite';
const dir = mkdtempSync(join(tmpdir(), 'orvalen-file-'));
const shopDatabase = await benchDatabase(engine, dir);
const server = await startServerProcess(benchEnv(shopDatabase.env));
/**
 * A second connection to the server's database, needed because the owner is written straight into
 * a table and not signed up over HTTP.
 */
const database = connectDatabase(shopDatabase.config);
const api = `${server.origin}${API_PREFIX}`;

/**
 * Stores an owner and logs in over HTTP for a token. The hash uses cost 1024, the same that
 * benchEnv gives the server.
 */
async function ownerLogin(): Promise<string> {
  const passwordHash = await new PasswordHasher(1024).hash(OWNER_PASSWORD);
  const member = { email: 'owner@orvalen.in', name: 'Owner', passwordHash, role: 'owner' as const };
  await new StaffStore(database).create(member, Date.now());
  // Must come before the login, so that the new owner is not held to a password change. It has no
  // condition and touches every staff row, which suits a database made for this run.
  await sql`UPDATE staff SET must_change_password = 0`.execute(database.db);
  const reply = await fetch(`${api}/staff/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: member.email, password: OWNER_PASSWORD }),
  });
  return ((await reply.json()) as { token: string }).token;
}

/** One upload of `file`; its time and reply. */
async function send(path: string, file: string, token: string) {
  // No content-type header is set below: fetch derives it from the form, together with the
  // boundary that separates the parts.
  const form = new FormData();
  form.append('file', new Blob([file], { type: 'text/csv' }), 'products.csv');
  const start = performance.now();
  const reply = await fetch(`${api}${path}`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  const text = await reply.text();
  // The time covers the upload, the server's work and reading the reply, but not parsing its JSON.
  const ms = performance.now() - start;
  if (!reply.ok) throw new Error(`${path} answered ${reply.status}: ${text.slice(0, 300)}`);
  return { ms, body: JSON.parse(text) as { fingerprint: string; changes: unknown[] } };
}

const median = (values: number[]): number => {
  // Sorts a copy, leaving the caller's list in order, and compares as numbers because the default
  // sort compares text. Five values give the third; four give the upper of the middle two; none
  // gives 0.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

/**
 * `changes` is the count each round must find. A mismatch throws, so no time is reported for a
 * preview that did different work from what was meant.
 */
async function previewMs(file: string, token: string, changes: number) {
  const times: number[] = [];
  let fingerprint = '';
  for (let index = 0; index < ROUNDS; index += 1) {
    const { ms, body } = await send('/staff/products/import/preview', file, token);
    if (body.changes.length !== changes) {
      throw new Error(`The preview found ${body.changes.length} changes, not ${changes}`);
    }
    times.push(ms);
    // The last round's value is kept, for the apply that may follow.
    fingerprint = body.fingerprint;
  }
  return { ms: round(median(times), 1), fingerprint };
}

/** The export as an owner downloads it, and how long it took. */
async function exportedFile(token: string) {
  const start = performance.now();
  const reply = await fetch(`${api}/staff/products.csv`, {
    headers: { authorization: `Bearer ${token}` },
  });
  const text = await reply.text();
  if (!reply.ok) throw new Error(`The export answered ${reply.status}: ${text.slice(0, 300)}`);
  return { text, ms: performance.now() - start };
}

/**
 * Each row has a slug of its own, so each is a new product. Row 401 costs 51.00 with a list price
 * of 61.00 and a stock of 1. The quoted description holds a comma, so the server's reader has to
 * handle quoting.
 */
const newProducts = () =>
  [
    'slug,name,unit,price,list_price,category,description,food_type,vendor,stock',
    ...Array.from(
      { length: FILE_ROWS },
      (_, at) =>
        `bench-product-${at},Bench Product ${at},500 g,${(50 + (at % 400)).toFixed(2)},` +
        `${(60 + (at % 400)).toFixed(2)},millets-rice,"Stone-ground, in batches",veg,` +
        `Green Acres Organics,${at % 50}`,
    ),
  ].join('\r\n');

/** The export with each price a rupee higher. */
const pricesRaised = (exported: string) => {
  // The header is set aside and put back unchanged. Splitting and joining on the same line ending
  // loses nothing, even an empty last piece.
  const [header = '', ...rows] = exported.split('\r\n');
  return [
    header,
    ...rows.map((row) =>
      row.replace(
        /^([^,]*,[^,]*,[^,]*,)(\d+)\.(\d\d),/,
        (_, head: string, rupees: string, paise: string) =>
          `${head}${Number(rupees) + 1}.${paise},`,
      ),
    ),
  ].join('\r\n');
};

try {
  const token = await ownerLogin();
  const demo = await exportedFile(token);
  // Runs before the new products are applied, while the catalogue is still the demo one. Zero
  // expected changes also proves that an export reads back as it was written.
  const demoPreview = await previewMs(demo.text, token, 0);
  const file = newProducts();
  const created = await previewMs(file, token, FILE_ROWS);
  // Sends the very file that was previewed, with the fingerprint that preview returned. It is
  // timed once because afterwards the rows are no longer new.
  const applied = await send(
    `/staff/products/import?fingerprint=${created.fingerprint}`,
    file,
    token,
  );
  const exported = await exportedFile(token);
  // Empty pieces are dropped and the header taken off: a header, 5,000 rows and a final line
  // ending split into 5,002 pieces, 5,001 of them filled, giving 5,000. This counts lines, so it
  // relies on each product taking one.
  const products = exported.text.split('\r\n').filter(Boolean).length - 1;
  const unchanged = await previewMs(exported.text, token, 0);
  const raised = pricesRaised(exported.text);
  // Expects one change per product, so a single row that pricesRaised left alone would make this
  // throw.
  const priced = await previewMs(raised, token, products);
  const figures = {
    demo_rows: demo.text.split('\r\n').filter(Boolean).length - 1,
    preview_demo_ms: demoPreview.ms,
    file_rows: FILE_ROWS,
    file_bytes: Buffer.byteLength(file),
    preview_new_ms: created.ms,
    apply_new_ms: round(applied.ms, 1),
    export_rows: products,
    export_ms: round(exported.ms, 1),
    preview_unchanged_ms: unchanged.ms,
    preview_prices_ms: priced.ms,
  };
  console.log(`${engine}: previews the median of ${ROUNDS}, over HTTP on loopback`);
  // Printed last and on one line, as compareEngines looks for it there; the fields are all
  // numbers, so each becomes a row of the table.
  console.log(JSON.stringify(figures));
} finally {
  // Also runs when a step above throws. Both users of the database, this connection and the
  // server, are gone before it is closed, and its directory is removed after that.
  await database.close();
  await stopServerProcess(server);
  await shopDatabase.close();
  rmSync(dir, { recursive: true, force: true });
}
