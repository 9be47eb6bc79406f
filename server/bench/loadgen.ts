import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { DEFAULTS } from '../src/settings.ts';
import { ROOMY_ORDER_LIMITS_ENV } from '../test/serverProcess.ts';

export interface PlannedRequest {
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  body?: unknown;
}

export interface Reply {
  status: number;
  body: string;
}

export interface LoadFigures {
  requests: number;
  failures: number;
  status5xx: number;
  seconds: number;
  rps: number;
  p50Ms: number;
  p99Ms: number;
}

export interface LoadPlan {
  origin: string;
  connections: number;
  durationMs: number;
  /** The next request of one client; clients send one request at a time. */
  next: (client: number) => PlannedRequest;
  /**
   * Runs after the body is complete and the latency taken. A throw from it adds one to the
   * failures, and the client goes on.
   */
  onReply?: (planned: PlannedRequest, reply: Reply) => void;
}

/**
 * Settles once per request: resolves when the body has ended, whatever the status, and rejects
 * only when the connection or the stream fails.
 */
function send(agent: Agent, origin: string, planned: PlannedRequest): Promise<Reply> {
  const payload = planned.body === undefined ? undefined : JSON.stringify(planned.body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      `${origin}${planned.path}`,
      {
        agent,
        method: planned.method,
        headers: {
          accept: 'application/json',
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
          ...planned.headers,
        },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

/**
 * Expects ascending order. With 200 values and a share of 0.99 the index is 198, the 199th
 * smallest; with none it is -1, which gives 0.
 */
const percentile = (sorted: number[], share: number): number =>
  sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? 0;

/** Keeps `connections` clients busy for the duration and measures every reply. */
export async function runLoad(plan: LoadPlan): Promise<LoadFigures> {
  const agent = new Agent({ keepAlive: true, maxSockets: plan.connections });
  const latencies: number[] = [];
  let failures = 0;
  let status5xx = 0;
  const started = performance.now();
  const deadline = started + plan.durationMs;
  const client = async (index: number): Promise<void> => {
    // The deadline is checked only before sending, so a request under way at that moment is still
    // finished and counted.
    while (performance.now() < deadline) {
      const planned = plan.next(index);
      const sentAt = performance.now();
      try {
        const reply = await send(agent, plan.origin, planned);
        latencies.push(performance.now() - sentAt);
        // A 5xx reply also stays among the latencies, so it counts in `requests`; `failures` holds
        // those that threw.
        if (reply.status >= 500) status5xx += 1;
        plan.onReply?.(planned, reply);
      } catch {
        failures += 1;
      }
    }
  };
  await Promise.all(Array.from({ length: plan.connections }, (_, index) => client(index)));
  // Real elapsed time, which includes the last replies after the deadline, so the rate is not
  // overstated.
  const seconds = (performance.now() - started) / 1000;
  agent.destroy();
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length,
    failures,
    status5xx,
    seconds,
    rps: latencies.length / seconds,
    p50Ms: percentile(latencies, 0.5),
    p99Ms: percentile(latencies, 0.99),
  };
}

/**
 * Gives a number, so trailing zeros go: 12.04 becomes 12, not "12.0".
 */
export const round = (value: number, digits = 1): number => Number(value.toFixed(digits));

/** Figures of several engines as one table: a row per measure, a column per engine. */
export function sideBySide(columns: string[], rows: [string, ...string[]][]): string {
  // Column `index` sits at `index + 1` in a row, because a row's first cell is its label.
  const widths = [
    Math.max(...rows.map((row) => row[0].length)),
    ...columns.map((column, index) =>
      Math.max(column.length, ...rows.map((row) => (row[index + 1] ?? '').length)),
    ),
  ];
  return [['', ...columns], ...rows]
    .map((row) =>
      row
        .map((cell, index) =>
          index === 0 ? cell.padEnd(widths[0] ?? 0) : cell.padStart(widths[index] ?? 0),
        )
        .join('   '),
    )
    .join('\n');
}

/** A database of the run's own (see engines.ts), so a run never touches the shop's; logs at the default level. */
export const benchEnv = (database: Record<string, string>): Record<string, string> => ({
  ...database,
  SHOP_SCRYPT_N: '1024',
  SHOP_DEMO_EMAIL: '',
  SHOP_LOG_LEVEL: DEFAULTS.logLevel,
  // The load comes from one address and signs up every customer it plays.
  SHOP_REGISTRATIONS_PER_HOUR: '100000',
  // Each of its customers orders far more often than a shop lets a real one.
  ...ROOMY_ORDER_LIMITS_ENV,
});
