/**
 * How long "Forgot password?" takes to answer for an address that has an account (a code stored
 * and its mail queued) and for one that has none: the two should not tell apart. Medians over
 * several rounds, each ask from a loopback address of its own, on a shop server process.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { API_PREFIX } from '../src/app.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchEnv, round } from './loadgen.ts';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 40);

function timedPost(origin: string, path: string, from: string, body: unknown) {
  const text = JSON.stringify(body);
  const start = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const outgoing = request(
      `${origin}${API_PREFIX}${path}`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text) },
      },
      (incoming) => {
        incoming.resume();
        incoming.on('end', () => {
          resolve({ status: incoming.statusCode ?? 0, ms: performance.now() - start });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(text);
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
};

const dir = mkdtempSync(join(tmpdir(), 'orvalen-bench-'));
const server = await startServerProcess(benchEnv({ SHOP_DB: join(dir, 'shop.db') }));
try {
  const known: number[] = [];
  const unknown: number[] = [];
  for (let index = 0; index < ROUNDS; index += 1) {
    const email = `forgetful${index}@example.in`;
    const from = `127.0.${Math.floor(index / 200) + 1}.${(index % 200) + 2}`;
    const signUp = await timedPost(server.origin, '/auth/register', from, {
      name: 'Bench',
      email,
      password: 'long-enough-1',
    });
    if (signUp.status !== 201) throw new Error(`Sign-up answered ${signUp.status}`);
    // Alternated, so that a warming server favours neither.
    for (const [address, times] of [
      [email, known],
      [`nobody${index}@example.in`, unknown],
    ] as const) {
      const asked = await timedPost(server.origin, '/auth/password-code', from, { email: address });
      if (asked.status !== 202) throw new Error(`The ask answered ${asked.status}`);
      times.push(asked.ms);
    }
  }
  console.log(`POST /auth/password-code, ${ROUNDS} rounds, medians, on ${server.origin}`);
  console.log(`an account's address   answered in ${round(median(known), 2)} ms`);
  console.log(`an unknown address     answered in ${round(median(unknown), 2)} ms`);
} finally {
  await stopServerProcess(server);
  rmSync(dir, { recursive: true, force: true });
}
