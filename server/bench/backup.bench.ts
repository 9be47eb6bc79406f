/**
 * What a scheduled backup costs the customers of a SQLite shop: a shop file grown to about
 * 200 MB (a table of filler rows beside the catalogue), a backup every 2 s, and one client
 * asking for the banners all along. Prints each backup's time, and the requests' and the event
 * loop's longest waits while backups ran beside those between them.
 */
import Database from 'better-sqlite3';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { API_PREFIX, buildApp } from '../src/app.ts';
import { round } from './loadgen.ts';

const FILLER_ROWS = 50_000;
const FILLER_BYTES = 4000;
const EVERY_MS = 2000;
const BACKUPS = 3;

interface Timed {
  at: number;
  ms: number;
}

const dir = mkdtempSync(join(tmpdir(), 'orvalen-backup-bench-'));
const file = join(dir, 'shop.db');
const backups = join(dir, 'backups');
mkdirSync(backups);
const taken: { ms: number; endedAt: number }[] = [];
try {
  // The shop's tables first, then the filler beside them.
  const setUp = await buildApp({
    database: { engine: 'sqlite', file },
    scryptCost: 1024,
    demo: null,
  });
  await setUp.close();
  const filler = new Database(file);
  filler.exec('CREATE TABLE bench_filler (id INTEGER PRIMARY KEY, body BLOB NOT NULL)');
  const insert = filler.prepare('INSERT INTO bench_filler (body) VALUES (?)');
  const body = Buffer.alloc(FILLER_BYTES, 1);
  filler.transaction(() => {
    for (let row = 0; row < FILLER_ROWS; row += 1) insert.run(body);
  })();
  const { bytes } = filler
    .prepare('SELECT page_count * page_size AS bytes FROM pragma_page_count(), pragma_page_size()')
    .get() as { bytes: number };
  filler.close();

  const app = await buildApp({
    database: { engine: 'sqlite', file },
    scryptCost: 1024,
    demo: null,
    backups: { dir: backups, everyMs: EVERY_MS, keep: 2 },
    logLevel: 'info',
    logStream: {
      write: (line) => {
        const entry = JSON.parse(line) as { msg: string; ms?: number };
        if (entry.msg === 'backup taken') taken.push({ ms: entry.ms ?? 0, endedAt: Date.now() });
        else if (entry.msg.startsWith('backup failed')) console.error(line);
      },
    },
  });
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });
  const loop = monitorEventLoopDelay({ resolution: 5 });
  loop.enable();
  const requests: Timed[] = [];
  while (taken.length < BACKUPS) {
    const start = performance.now();
    const reply = await fetch(`${origin}${API_PREFIX}/banners`);
    await reply.arrayBuffer();
    requests.push({ at: Date.now(), ms: performance.now() - start });
  }
  loop.disable();
  await app.close();

  const during = (request: Timed) =>
    taken.some(
      (backup) => request.at >= backup.endedAt - backup.ms && request.at <= backup.endedAt + 50,
    );
  const longest = (list: Timed[]) => round(Math.max(0, ...list.map((request) => request.ms)), 1);
  console.log(`SQLite shop file of ${round(bytes / 1e6)} MB, a backup every ${EVERY_MS} ms`);
  console.log(`backups took ${taken.map((backup) => `${backup.ms} ms`).join(', ')}`);
  console.log(
    `GET /banners: ${requests.length} requests, longest ${longest(requests.filter(during))} ms ` +
      `while a backup ran, ${longest(requests.filter((request) => !during(request)))} ms otherwise`,
  );
  console.log(`event loop: longest delay ${round(loop.max / 1e6, 1)} ms`);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
