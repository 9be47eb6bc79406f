/*
 * Opens the running shop under two host names and walks through product, cart and login at each.
 * While the page works, a listener gathers the origins of its /api/ requests, and the end of the
 * test compares them with the opened address. The customer is registered through the request
 * fixture, whose calls never reach that listener.
 */
import { expect, test } from '@playwright/test';

import {
  cartBadge,
  dealsRail,
  logInOnScreen,
  registerCustomer,
  tab,
  tiles,
} from '../support/screens.ts';

// One running shop, one build: what the browser was pointed at decides where the app calls.
for (const host of ['localhost', '127.0.0.1']) {
  test(`the shop opened at ${host} loads its products, takes a cart line and logs in`, async ({
    page,
    request,
    baseURL,
  }) => {
    const origin = `http://${host}:${new URL(baseURL ?? '').port}`;
    const customer = await registerCustomer(request, 'Lata Anyhost');
    const apiOrigins = new Set<string>();
    // Attached before the page opens, so the first load's calls count too.
    page.on('request', (sent) => {
      const address = new URL(sent.url());
      if (address.pathname.startsWith('/api/')) apiOrigins.add(address.origin);
    });

    await page.goto(`${origin}/`);
    const firstDeal = tiles(dealsRail(page)).first();
    await expect(firstDeal).toBeVisible();
    await firstDeal.getByRole('button', { name: 'ADD' }).click();
    await expect.poll(() => cartBadge(page)).toBe('1');
    await page.screenshot({ path: test.info().outputPath(`home-at-${host}.png`) });

    await tab(page, 'Account').click();
    await page.getByRole('button', { name: 'Login / Register' }).click();
    await logInOnScreen(page, customer);
    await expect(page.getByText(customer.email)).toBeVisible();

    // The server sheet shows the address the page was opened at.
    await tab(page, 'Home').click();
    await page.getByRole('button', { name: 'Server settings' }).click();
    await expect(page.getByRole('textbox', { name: 'Server address' })).toHaveValue(origin);
    // Fails on a second origin and also when no API call was seen.
    expect([...apiOrigins]).toEqual([origin]);
  });
}
