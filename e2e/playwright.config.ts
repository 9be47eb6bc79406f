/*
 * Sets up the parallel run of the journeys against one local shop. The baseURL built here also
 * tells the global setup which port to start the server on.
 */
import { defineConfig } from '@playwright/test';

import { chromiumPath, CHROMIUM_ARGS } from './support/chromium.ts';
import { freePort } from './support/ports.ts';

// Workers load this file again; the port chosen first reaches them through the environment.
process.env.E2E_SHOP_PORT ??= String(await freePort());
const port = Number(process.env.E2E_SHOP_PORT);

const JOURNEY_TIMEOUT_MS = 120_000;
/**
 * The limit for one retrying assertion; eight waits of full length would use up a journey's time
 * (8 × 15 s = 120 s).
 */
const SCREEN_WAIT_MS = 15_000;
const WORKERS = 4;

export default defineConfig({
  testDir: './journeys',
  testMatch: '**/*.test.ts',
  globalSetup: './support/globalSetup.ts',
  timeout: JOURNEY_TIMEOUT_MS,
  expect: { timeout: SCREEN_WAIT_MS },
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  forbidOnly: true,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: { executablePath: chromiumPath(), args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
