/*
 * Prints, as JSON, a log of React's commits on the page at the given origin, up to the one that
 * brings the first product card. Each entry holds the time, the number of components rendered and
 * whether a card is present.
 */
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { chromium } from '@playwright/test';
const origin = process.argv[2];
function hook(selector) {
  const log = [];
  window.__commitLog = log;
  let done = false;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true, isDisabled: false, renderers: new Map(), inject(){ return 1; },
    onScheduleFiberRoot() {}, onCommitFiberUnmount() {}, onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      if (done) return;
      let rendered = 0;
      const seen = window.__seen ??= new WeakMap();
      const walk = (fiber) => {
        for (let f = fiber; f; f = f.sibling) {
          if (typeof f.type === 'function' || (typeof f.type === 'object' && f.type !== null)) {
            // React alternates between two fibers for a component, so the last props and state may
            // be stored under the other one.
            const last = seen.get(f) ?? (f.alternate && seen.get(f.alternate));
            if (!last || last[0] !== f.memoizedProps || last[1] !== f.memoizedState) rendered++;
            seen.set(f, [f.memoizedProps, f.memoizedState]);
          }
          if (f.child) walk(f.child);
        }
      };
      walk(root.current);
      log.push({ t: Math.round(performance.now()), rendered, tile: document.querySelector(selector) !== null });
      // Set after the push, so the commit that shows the card is still logged.
      if (document.querySelector(selector)) done = true;
    },
  };
}
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] });
const ctx = await browser.newContext({ viewport: { width: 390, height: 844 } });
const page = await ctx.newPage();
// Must precede navigation: React looks for the hook as it loads. The function runs in the page, so
// the selector is passed as an argument.
await page.addInitScript(hook, '[data-testid^="product-card-"]');
await page.goto(origin);
await page.locator('[data-testid^="product-card-"]').first().waitFor();
await page.waitForTimeout(500);
console.log(JSON.stringify(await page.evaluate(() => window.__commitLog)));
await browser.close();
