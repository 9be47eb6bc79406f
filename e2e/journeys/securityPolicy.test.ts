/*
 * Browses from the home screen to a product and on to the categories while collecting what the
 * page reports as problems. The policy header is checked on the shop's own document, then the icon
 * font and pictures are shown to load under it.
 */
import { expect, test } from '@playwright/test';

import { watchForProblems } from '../support/pageProblems.ts';
import { dealsRail, goBackInApp, openShop, tab, tiles } from '../support/screens.ts';

test('the shop runs under its content security policy, browsing to a product', async ({ page }) => {
  const problems = await watchForProblems(page);

  // Listening starts before the page opens, or the response could pass unseen; it is awaited after
  // the opening.
  const policy = page.waitForResponse((response) => new URL(response.url()).pathname === '/');
  await openShop(page);
  const header = (await (await policy).headerValue('content-security-policy')) ?? '';
  expect(header).toContain("frame-ancestors 'none'");
  expect(header).toContain("script-src 'self'");

  // Pictures, the icon font and the product page all load under the policy.
  const loadedIconFonts = () =>
    page.evaluate(() => {
      let loaded = 0;
      // A browser may report the family name with its quotes, so they are removed before
      // comparing.
      document.fonts.forEach((font) => {
        if (font.family.replaceAll('"', '') === 'orvalen-icons' && font.status === 'loaded')
          loaded += 1;
      });
      return loaded;
    });
  await expect.poll(loadedIconFonts).toBe(1);
  const pictures: number[] = [];
  page.on('response', (response) => {
    if (response.url().includes('/images/')) pictures.push(response.status());
  });
  await tiles(dealsRail(page)).first().click();
  await expect(page.getByTestId('product-page').filter({ visible: true })).toBeVisible();
  await expect(
    page
      .getByTestId('detail-bottom-bar')
      .filter({ visible: true })
      .getByRole('button', { name: 'Add to cart' }),
  ).toBeVisible();
  await goBackInApp(page);
  await tab(page, 'Categories').click();
  await expect(page.getByRole('button', { name: 'Dals & Pulses' })).toBeVisible();
  // An empty list would satisfy the status check below, so at least one picture must have been
  // seen.
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.every((status) => status === 200)).toBe(true);

  // Read last, so that the whole walk is covered.
  expect(await problems()).toEqual([]);
});
