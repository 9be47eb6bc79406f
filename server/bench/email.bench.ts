/**
 * How long the shop takes to refuse a sign-up whose e-mail is built to make a pattern check slow
 * ("a@" and 60,000 dots and "@"), beside an ordinary malformed one, and how long a catalogue
 * request sent right behind it waits; then how long a wrong password takes after the hashing
 * cost was lowered, for an account hashed again since, one not, and an unknown e-mail. Medians
 * over several rounds, on loopback.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { API_PREFIX } from '../src/app.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchEnv, round } from './loadgen.ts';
import { TIMING_COSTS, wrongPasswordTimes } from './loginTiming.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 20);
/** Each round of logins signs up two customers at the shop's full cost. */
const LOGIN_ROUNDS = Number(process.env.BENCH_LOGIN_ROUNDS ?? 9);
const LONG_EMAIL = `a@${'.'.repeat(60_000)}@`;
const SHORT_EMAIL = 'not-an-address';

const dir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
const server = await startServerProcess(benchEnv({ SHOP_DB: join(dir, 'shop.db') }));

const register = (email: string) =>
  fetch(`${server.origin}${API_PREFIX}/auth/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ name: 'Bench', email, phone: '', password: 'long-enough-1' }),
  });

/** The sign-up's reply time, and that of a catalogue request sent while it is under way. */
async function roundFor(email: string): Promise<[number, number]> {
  const start = performance.now();
  const signUp = register(email).then(async (reply) => {
    await reply.arrayBuffer();
    if (reply.status !== 400) throw new Error(`Expected a 400, got ${reply.status}`);
    return performance.now() - start;
  });
  const behindStart = performance.now();
  const behind = fetch(`${server.origin}${API_PREFIX}/categories`).then(async (reply) => {
    await reply.arrayBuffer();
    return performance.now() - behindStart;
  });
  return [await signUp, await behind];
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

try {
  const rows: [string, string][] = [
    ['60 KB e-mail of dots', LONG_EMAIL],
    ['short malformed e-mail', SHORT_EMAIL],
  ];
  console.log(`${ROUNDS} rounds each, medians, on ${server.origin}`);
  for (const [name, email] of rows) {
    await roundFor(email);
    const figures: [number, number][] = [];
    for (let index = 0; index < ROUNDS; index += 1) figures.push(await roundFor(email));
    const refused = median(figures.map(([ms]) => ms));
    const behind = median(figures.map(([, ms]) => ms));
    console.log(
      `${name.padEnd(24)} refused in ${round(refused, 2)} ms   GET /categories beside it ${round(behind, 2)} ms`,
    );
  }
} finally {
  await stopServerProcess(server);
}

try {
  const { high, low } = TIMING_COSTS;
  console.log(
    `wrong password after SHOP_SCRYPT_N ${high} → ${low}, ${LOGIN_ROUNDS} rounds, medians`,
  );
  for (const [kind, times] of await wrongPasswordTimes(dir, LOGIN_ROUNDS)) {
    console.log(`${kind.padEnd(32)} refused in ${round(median(times), 2)} ms`);
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
