import { request } from 'node:http';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { API_PREFIX } from '../src/app.ts';
import { DEFAULTS } from '../src/settings.ts';
import { startServerProcess, stopServerProcess } from '../test/serverProcess.ts';
import { benchEnv } from './loadgen.ts';

/** The shop's cost, then an eighth of it: a lowering after which rehashed accounts stood out. */
const HIGH_COST = DEFAULTS.scryptCost;
const LOW_COST = HIGH_COST / 8;
const PASSWORD = 'long-enough-1';

export type LoginKind =
  'hashed again at the lower cost' | 'still at the higher cost' | 'unknown e-mail';

/**
 * A login's reply time from its own loopback address (127.0.0.2 and on), so that the failures of
 * the run stay below the per-address throttle.
 */
function timedLogin(origin: string, from: string, email: string, password: string) {
  const body = JSON.stringify({ email, password });
  const start = performance.now();
  return new Promise<{ status: number; ms: number }>((resolve, reject) => {
    const outgoing = request(
      `${origin}${API_PREFIX}/auth/login`,
      {
        method: 'POST',
        localAddress: from,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) },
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
    outgoing.end(body);
  });
}

/**
 * Wrong-password logins after the hashing cost was lowered: customers signed up at the higher
 * cost, the server restarted at the lower one, and half of them logged in (so hashed again).
 * Gives each kind of login's reply times, one per round.
 */
export async function wrongPasswordTimes(
  dir: string,
  rounds: number,
): Promise<Map<LoginKind, number[]>> {
  const database = { SHOP_DB: join(dir, 'timing.db') };
  const emails = (group: string) =>
    Array.from({ length: rounds }, (_, index) => `${group}${index}@example.in`);
  const rehashed = emails('again');
  const older = emails('older');
  const high = await startServerProcess({
    ...benchEnv(database),
    SHOP_SCRYPT_N: String(HIGH_COST),
  });
  try {
    for (const email of [...rehashed, ...older]) {
      const reply = await fetch(`${high.origin}${API_PREFIX}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ name: 'Timing', email, phone: '', password: PASSWORD }),
      });
      if (reply.status !== 201) throw new Error(`Sign-up of ${email} answered ${reply.status}`);
    }
  } finally {
    await stopServerProcess(high);
  }
  const low = await startServerProcess({ ...benchEnv(database), SHOP_SCRYPT_N: String(LOW_COST) });
  try {
    for (const email of rehashed) {
      const { status } = await timedLogin(low.origin, '127.0.0.1', email, PASSWORD);
      if (status !== 200) throw new Error(`The login of ${email} answered ${status}`);
    }
    const times = new Map<LoginKind, number[]>();
    for (let round = 0; round < rounds; round += 1) {
      const from = `127.0.0.${2 + round}`;
      const logins: [LoginKind, string][] = [
        ['hashed again at the lower cost', rehashed[round] ?? ''],
        ['still at the higher cost', older[round] ?? ''],
        ['unknown e-mail', `nobody${round}@example.in`],
      ];
      for (const [kind, email] of logins) {
        const { status, ms } = await timedLogin(low.origin, from, email, 'wrong-password');
        if (status !== 401) throw new Error(`A wrong password for ${email} answered ${status}`);
        times.set(kind, [...(times.get(kind) ?? []), ms]);
      }
    }
    return times;
  } finally {
    await stopServerProcess(low);
  }
}

export const TIMING_COSTS = { high: HIGH_COST, low: LOW_COST };
