import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { originOfReadyLine } from '../src/readyLine.ts';

export const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));

/** Lets one customer place every order a test sends; a test of the limits sets its own. */
export const ROOMY_ORDER_LIMITS_ENV = {
  SHOP_ORDERS_PER_HOUR: '1000000',
  SHOP_OPEN_ORDERS: '1000000',
  SHOP_SLOT_PLACES_PER_CUSTOMER: '1000000',
};

export interface ServerProcess {
  origin: string;
  child: ChildProcess;
  /** Resolves with the exit once the process has ended. */
  exited: Promise<unknown>;
  /** What the process printed after its ready line, when started with `keepOutput`. */
  output(): string;
}

/**
 * Starts the server (src/main.ts, or another entry) as its own process and waits for its ready
 * line. A setting given as undefined is left out of the environment this process passes on.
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
  let errors = '';
  child.stderr.on('data', (chunk: Buffer) => {
    errors += chunk.toString();
  });
  const lines = createInterface({ input: child.stdout });
  let origin: string | undefined;
  for await (const line of lines) {
    origin = originOfReadyLine(line);
    if (origin !== undefined) break;
  }
  if (origin !== undefined) {
    // Later output is read (kept or dropped) after the line reader has let go of the pipe, so
    // that a full pipe never stalls the server.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => {
      if (keepOutput) output += chunk.toString();
    });
    child.stdout.resume();
    return { origin, child, exited, output: () => output + (keepOutput ? errors : '') };
  }
  await exited;
  throw new Error(`The server ended before it was ready:\n${errors}`);
}

/** Asks the process to stop and waits for it. */
export async function stopServerProcess(server: ServerProcess): Promise<void> {
  if (server.child.exitCode === null) server.child.kill('SIGTERM');
  await server.exited;
}
