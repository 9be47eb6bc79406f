import { execFile } from 'node:child_process';
import { resolve } from 'node:path';

/** A run of one test file in another zone: Jest starts the file again under a changed TZ. */
export const ZONE_RUN_TIMEOUT_MS = 120_000;

/** The zone this run was started in by `runInZone`, or undefined in the first run. */
export const zoneOfRun = (): string | undefined => process.env.TEST_RUN_ZONE;

/**
 * Runs the test file again in its own process with the phone's zone set to `zone` (a zone is
 * fixed for a process once it has read the clock). Gives Jest's summary; fails when a test did.
 */
export function runInZone(testFile: string, zone: string): Promise<string> {
  return new Promise((done, fail) => {
    execFile(
      process.execPath,
      [require.resolve('jest/bin/jest'), '--runInBand', '--ci', resolve(testFile)],
      {
        cwd: resolve(__dirname, '..'),
        env: { ...process.env, TZ: zone, TEST_RUN_ZONE: zone },
        timeout: ZONE_RUN_TIMEOUT_MS,
      },
      (error, _stdout, stderr) => (error ? fail(new Error(`${zone}:\n${stderr}`)) : done(stderr)),
    );
  });
}
