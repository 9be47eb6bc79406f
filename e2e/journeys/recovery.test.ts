/*
 * Takes the server away, or makes it answer with errors, and checks that the app names the trouble
 * and that Retry brings the contents back. Most of these tests stop and start a spare server of
 * their own, so the shop that the other journeys use stays up. The home tab's tests fake the
 * errors in the browser instead, which lets them fail chosen lists and record what is asked. The
 * last two follow the way back from an unknown product and the way from a new order to its
 * details.
 */
import { expect, test, type Page, type Route } from '@playwright/test';

import {
  API,
  dealsRail,
  goBackInApp,
  logInOnScreen,
  openShop,
  registerCustomer,
  tab,
  tiles,
} from '../support/screens.ts';
import { startShopServer } from '../support/shopServer.ts';
import { spareShop, type SpareShop } from '../support/spareShop.ts';

/**
 * Opens the shop from the spare server and points the app at it through the settings sheet, as
 * a customer would: the build's own address is the journeys' shop.
 */
async function openSpareShop(page: Page, origin: string): Promise<void> {
  await page.goto(`${origin}/`);
  await page.getByRole('button', { name: 'Server settings' }).click();
  await page.getByRole('textbox', { name: 'Server address' }).fill(origin);
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dealsRail(page)).toBeVisible();
}

const visibleRetry = (page: Page) =>
  page.getByRole('button', { name: 'Retry' }).filter({ visible: true });

let spare: SpareShop;

// Each test gets a new spare server, so one left stopped by a failing test can't disturb the next.
test.beforeEach(async () => {
  spare = await spareShop();
});
test.afterEach(async () => {
  await spare.close();
});

test('a product opened while the server is down says so, and its retry shows it', async ({
  page,
}) => {
  await openSpareShop(page, spare.origin);
  const tile = tiles(dealsRail(page)).first();
  // The home page is already drawn, so the tile can still be clicked after the stop; it is the
  // product's own request that finds no server.
  await spare.stop();
  await tile.click();
  await expect(page.getByText('Could not load this product')).toBeVisible();
  await expect(page.getByText('Product not found')).toBeHidden();
  await spare.start();
  await visibleRetry(page).click();
  await expect(page.getByRole('button', { name: 'Add to cart' })).toBeVisible();
});

test('a list opened while the server is down says so, and its retry shows the products', async ({
  page,
}) => {
  await openSpareShop(page, spare.origin);
  await spare.stop();
  await page.getByText('Fruits & Vegetables').filter({ visible: true }).first().click();
  await expect(page.getByText('Could not load the products')).toBeVisible();
  await expect(page.getByText('No products found')).toBeHidden();
  await spare.start();
  await visibleRetry(page).click();
  await expect(tiles(page).first()).toBeVisible();
});

test('the categories tab shows the unreachable notice, and its retry loads the cards', async ({
  page,
}) => {
  await openSpareShop(page, spare.origin);
  // The app starts again; its category requests are held until the server has stopped.
  const held: Route[] = [];
  // The handler only stores the route and does not answer it, so the request stays pending until
  // it is continued below.
  await page.route('**/api/v1/categories', (route) => held.push(route));
  await page.reload();
  // At least one request must have been caught before the server stops, or there would be nothing
  // to let fail.
  await expect.poll(() => held.length).toBeGreaterThan(0);
  await spare.stop();
  // Continued only now, the held requests go out to a server that is gone, and the app sees a
  // failed connection.
  await Promise.all(held.map((route) => route.continue()));
  // Without this the request sent by Retry would be held as well, and the cards would never load.
  await page.unroute('**/api/v1/categories');
  await tab(page, 'Categories').click();
  const categories = page.getByTestId('categories-tab');
  await expect(categories.getByText("Can't reach the server")).toBeVisible();
  await spare.start();
  await categories.getByRole('button', { name: 'Retry' }).click();
  await expect(categories.getByTestId('category-card').first()).toBeVisible();
});

/** The home tab's four lists, as the app asks for them. */
const HOME_LISTS = [
  '/banners',
  '/categories',
  '/products?on_sale=1&sort=discount&per_page=6',
  '/products?featured=1&per_page=6',
];

test.describe('the home tab’s Retry after a failed first load', () => {
  for (const [name, failing] of [
    ['every list failed', HOME_LISTS],
    ['only the banners failed', HOME_LISTS.slice(0, 1)],
  ] as const) {
    test(`asks the server for all four lists when ${name}`, async ({ page }) => {
      const asked: string[] = [];
      let failed: readonly string[] = failing;
      await page.route(`**${API}/**`, async (route) => {
        const url = new URL(route.request().url());
        // Path and query are put together in the form used by `HOME_LISTS`, so a request for
        // featured products becomes `/products?featured=1&per_page=6`. The comparison is exact,
        // and the order of the parameters counts.
        const list = url.pathname.replace(API, '') + url.search;
        asked.push(list);
        if (failed.includes(list)) await route.fulfill({ status: 503, json: { message: 'Busy' } });
        else await route.continue();
      });
      await page.goto('/');
      await expect(visibleRetry(page)).toBeVisible();
      // From here each request passes through to the server. The handler reads this variable on
      // every call, so the route need not be set again.
      failed = [];
      // Emptied in place, since the handler keeps adding to this same array. The first load's
      // requests must not count as the retry's.
      asked.length = 0;
      await visibleRetry(page).click();
      await expect(dealsRail(page)).toBeVisible();
      // Order and additional requests don't matter, but all four lists must be there. With only
      // the banners failing, the three that had loaded are therefore asked for again.
      expect(asked).toEqual(expect.arrayContaining(HOME_LISTS));
    });
  }
});

test('a second shop server on the port of a running one fails to start instead of passing for it', async () => {
  // The running server's own settings are used again, so both want the same port. The message
  // names host and port without the scheme, hence the `replace`.
  await expect(startShopServer(spare.settings)).rejects.toThrow(
    `Something already listens on ${spare.origin.replace('http://', '')}`,
  );
  // The running one still answers.
  expect((await fetch(`${spare.origin}/api/v1/categories`)).ok).toBe(true);
});

test('back from a "Product not found" page to the shop', async ({ page }) => {
  await page.goto('/product/no-such-product');
  await expect(page.getByText('Product not found')).toBeVisible();
  await goBackInApp(page);
  await expect(dealsRail(page)).toBeVisible();
});

test('a placed order is in the orders tab at once, opened through "View"', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Mira View');
  await openShop(page);
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await logInOnScreen(page, customer);
  // The orders tab has drawn the new customer's empty list before the order is placed.
  await expect(page.getByText('No orders yet')).toBeVisible();
  await tab(page, 'Home').click();
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await page.getByPlaceholder('Flat / House no, Building').fill('Flat 4B, Sahyadri Heights');
  await page.getByPlaceholder('City').fill('Pune');
  await page.getByPlaceholder('Pincode').fill('411001');
  await page.getByRole('button', { name: /^Place order · / }).click();
  const notice = page.getByText(/^🎉 Order .+ placed!$/);
  await expect(notice).toBeVisible();
  // The number is cut out of the notice, so "🎉 Order X-1 placed!" gives "X-1". If nothing matched,
  // the empty string fails on the next line and is not searched for on the order's page.
  const orderNumber = /^🎉 Order (.+) placed!$/.exec((await notice.textContent()) ?? '')?.[1] ?? '';
  expect(orderNumber).not.toBe('');
  await page.getByRole('button', { name: 'View', exact: true }).click();
  await expect(page.getByText(orderNumber, { exact: true })).toBeVisible();
  await expect(page.getByText('Delivered', { exact: true }).last()).toBeVisible();
  await expect(page.getByText(/^🚚 Delivery: /)).toBeVisible();
});
