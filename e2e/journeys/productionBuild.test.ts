/*
 * Builds the web app and the desk with the demo's settings present in the environment, then
 * searches the built files for the demo's e-mail and password. A shop server is next started on
 * that same build with the demo switched off. There the demo login must be refused, the login form
 * must be empty and the demo's address must be open to a new customer. Build and database live in
 * one temporary directory, removed at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { expect, test } from '@playwright/test';

import { REPO_ROOT } from '../support/paths.ts';
import { freePort } from '../support/ports.ts';
import { runToEnd } from '../support/processes.ts';
import { dealsRail, tab, tiles } from '../support/screens.ts';
import { DEMO_ACCOUNT, startShopServer } from '../support/shopServer.ts';

/** Two builds, the app's web export and the desk's, on a machine shared with other runs. */
const BUILD_LIMIT_MS = 600_000;

/** A file of a build as text, its brotli and gzip copies unpacked. */
function textOf(path: string): string {
  // Latin-1 turns each byte into one character, so pictures and fonts can be read like scripts
  // without an error, and plain ASCII text is still found in them. Compressed copies are unpacked
  // first, since the text would not be visible in their bytes.
  const bytes = readFileSync(path);
  if (path.endsWith('.br')) return brotliDecompressSync(bytes).toString('latin1');
  if (path.endsWith('.gz')) return gunzipSync(bytes).toString('latin1');
  return bytes.toString('latin1');
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

test('the production build holds no demo, and its shop has no demo customer', async ({
  browser,
}) => {
  // The two extra minutes are for the server and the page after the build: 720,000 ms, or 12
  // minutes, in all.
  test.setTimeout(BUILD_LIMIT_MS + 120_000);
  const workDir = mkdtempSync(join(tmpdir(), 'orvalen-production-'));
  const webDir = join(workDir, 'web');
  const deskDir = join(workDir, 'desk');
  try {
    // A shell left with the demo's settings from an `npm start` session changes nothing.
    await runToEnd('npm', ['run', 'build'], REPO_ROOT, {
      ...process.env,
      SHOP_WEB_DIR: webDir,
      SHOP_DESK_DIR: deskDir,
      SHOP_DEMO_EMAIL: DEMO_ACCOUNT.email,
      SHOP_DEMO_PASSWORD: DEMO_ACCOUNT.password,
      EXPO_PUBLIC_DEMO_EMAIL: DEMO_ACCOUNT.email,
      EXPO_PUBLIC_DEMO_PASSWORD: DEMO_ACCOUNT.password,
    });
    const files = [...filesUnder(webDir), ...filesUnder(deskDir)];
    // An empty or partial build would also hold no demo. At least two scripts, one for each build,
    // and a brotli copy must therefore exist before the search counts for anything. A name ending
    // in `.js.br` is not counted as `.js`.
    expect(files.filter((file) => file.endsWith('.js')).length).toBeGreaterThanOrEqual(2);
    expect(files.some((file) => file.endsWith('.js.br'))).toBe(true);
    const holdingDemo = files.filter((file) => {
      const text = textOf(file);
      return text.includes(DEMO_ACCOUNT.email) || text.includes(DEMO_ACCOUNT.password);
    });
    expect(holdingDemo).toEqual([]);

    const port = await freePort();
    const dbFile = join(workDir, 'shop.db');
    const shop = await startShopServer({ port, dbFile, webDir, deskDir, demo: false });
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const api = context.request;
      // Asked before the sign-up below, which gives this very address an account.
      const login = await api.post(`${shop.origin}/api/v1/auth/login`, { data: DEMO_ACCOUNT });
      expect(login.status()).toBe(401);

      await page.goto(`${shop.origin}/`);
      await expect(tiles(dealsRail(page)).first()).toBeVisible();
      await tab(page, 'Account').click();
      await page.getByRole('button', { name: 'Login / Register' }).click();
      await expect(page.getByPlaceholder('Email')).toHaveValue('');
      await expect(page.getByPlaceholder('Password')).toHaveValue('');
      await expect(page.getByText(/^Demo:/)).toHaveCount(0);
      await page.screenshot({ path: test.info().outputPath('production-login.png') });

      // The demo's address is free: no customer holds it.
      const signUp = await api.post(`${shop.origin}/api/v1/auth/register`, {
        data: {
          name: 'Asha Owner',
          email: DEMO_ACCOUNT.email,
          phone: '',
          password: 'owner-pass-1',
        },
      });
      expect(signUp.status()).toBe(201);
      const desk = await api.get(`${shop.origin}/desk/`);
      expect(desk.status()).toBe(200);
    } finally {
      // The server is stopped before the outer block deletes the directory, because its database
      // and the pages it serves are in there. Both blocks also run when an assertion fails.
      await context.close();
      await shop.stop();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
});
