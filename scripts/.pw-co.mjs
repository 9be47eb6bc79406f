/*
 * Serves the web build in the folder given as first argument and opens its checkout in a
 * phone-sized Chromium, printing page state and saving a screenshot.
 */
import { tsImport } from 'tsx/esm/api';
import { chromium } from '@playwright/test';
const { startShopServer } = await tsImport('../e2e/support/shopServer.ts', import.meta.url);
const { freePort } = await tsImport('../e2e/support/ports.ts', import.meta.url);
const server = await startShopServer({ port: await freePort(), dbFile: `/tmp/pw-${Date.now()}.db`, webDir: process.argv[2] });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  // Attached before navigation, so messages and errors from the page's first scripts are printed
  // too.
  page.on('console', (m) => console.log('console', m.type(), m.text().slice(0, 300))); page.on('pageerror', (e) => console.log('pageerror', e.message));
  await page.goto(server.origin + '/checkout');
  // A fixed pause, tied to no element: what follows reports whatever the page shows by then.
  await page.waitForTimeout(3000);
  console.log(page.url(), await page.evaluate(() => document.getElementById('first-frame') !== null));
  // One line per element, as testid:display:width, for the first thirty in document order.
  console.log(await page.evaluate(() => [...document.querySelectorAll('[data-testid]')].map((e) => e.dataset.testid + ':' + getComputedStyle(e).display + ':' + e.getBoundingClientRect().width).slice(0, 30).join('\n')));
  await page.screenshot({ path: '/work/shots/perfweb/checkout-fallback.png' });
} finally { await browser.close(); await server.stop(); }
