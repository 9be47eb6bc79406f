import { spawn } from 'node:child_process';

export type Env = Record<string, string | undefined>;

/** Runs a command to its end and gives its output; a failure carries that output too. */
export function runToEnd(command: string, args: string[], cwd: string, env: Env): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    const keep = (chunk: Buffer) => (output += chunk.toString());
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve(output);
      else
        reject(
          new Error(`${[command, ...args].join(' ')} ended with ${signal ?? code}:\n${output}`),
        );
    });
  });
}
