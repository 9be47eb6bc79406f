import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { originOfReadyLine } from '../src/readyLine.ts';

/**
 * The server's folder. The app's Jest loads this file as CommonJS, which has `__dirname` and no
 * `import.meta`; the server's tsx and the journeys' Playwright load it as an ES module.
 */
export const SERVER_DIR = join(
  typeof __dirname === 'string' ? __dirname : import.meta.dirname,
  '..',
);

/** Starting the server compiles it first, which takes seconds on a busy machine. */
export const SERVER_START_MS = 60_000;
const STOP_GRACE_MS = 5_000;

/** Settings that keep a test shop quick: cheap password hashes, and sign-ups from one address. */
export const QUICK_SHOP_SETTINGS = {
  SHOP_SCRYPT_N: '1024',
  SHOP_REGISTRATIONS_PER_HOUR: '100000',
};

/** Lets one customer place every order a test sends; a test of the limits sets its own. */
export const ROOMY_ORDER_LIMITS_ENV = {
  SHOP_ORDERS_PER_HOUR: '1000000',
  SHOP_OPEN_ORDERS: '1000000',
  SHOP_SLOT_PLACES_PER_CUSTOMER: '1000000',
};

export interface ServerProcess {
  /** Where the server says it answers, e.g. "http://127.0.0.1:41234". */
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit once the process has ended. */
  exited: Promise<unknown>;
  /** Ends it with SIGTERM, and with SIGKILL when it does not end within a grace period. */
  stop: () => Promise<void>;
  /** What the process wrote after its ready line, and to stderr, when started with `keepOutput`. */
  output: () => string;
}

/**
 * Starts the shop server (src/main.ts, or another entry) as a process of its own on 127.0.0.1,
 * on a free port unless SHOP_PORT says one, and waits for its ready line: the port is the one
 * it listens on, never another program's. Fails with what it wrote when it ends or stalls first.
 * A setting given as undefined is left out of the environment this process passes on.
 */
export async function startServerProcess(
  env: Record<string, string | undefined>,
  entry = 'src/main.ts',
  { keepOutput = false }: { keepOutput?: boolean } = {},
): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: SERVER_DIR,
    env: {
      ...process.env,
      SHOP_HOST: '127.0.0.1',
      SHOP_PORT: '0',
      SHOP_LOG_LEVEL: 'silent',
      ...ROOMY_ORDER_LIMITS_ENV,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = once(child, 'exit');
  // A test process that ends without its clean-up (a failed hook, a killed worker) takes the
  // server with it.
  const killOnExit = () => child.kill('SIGKILL');
  process.once('exit', killOnExit);
  void exited.finally(() => process.removeListener('exit', killOnExit));
  const stop = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    await exited;
    clearTimeout(timer);
  };
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const stalled = setTimeout(() => child.kill('SIGKILL'), SERVER_START_MS);
  let origin: string | undefined;
  let beforeReady = '';
  try {
    for await (const line of createInterface({ input: child.stdout })) {
      origin = originOfReadyLine(line);
      if (origin !== undefined) break;
      beforeReady += `${line}\n`;
    }
    if (origin === undefined) await exited;
  } finally {
    clearTimeout(stalled);
  }
  if (origin === undefined) {
    throw new Error(`The server ended before it was ready:\n${beforeReady}${errors}`);
  }
  // Later output is read (kept or dropped) once the line reader has let go of the pipe, so that
  // a full pipe never stalls the server.
  let afterReady = '';
  child.stdout.on('data', (chunk: Buffer) => {
    if (keepOutput) afterReady += chunk.toString();
  });
  child.stdout.resume();
  const output = () => (keepOutput ? afterReady + errors : '');
  return { origin, child, exited, stop, output };
}

/** Asks the process to stop and waits for it. */
export const stopServerProcess = (server: ServerProcess): Promise<void> => server.stop();
