/*
 * Walks a customer through the shop in a browser: ordering twice, live search, scrolling to the
 * end of the list, and the cart bar. Expected names and prices are read from the shop's API first
 * and then compared with the screen, so the tests lean on the catalogue the server holds. Each
 * test opens the shop itself and shares no state with the others in this code.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  dealsRail,
  logInOnScreen,
  money,
  openShop,
  registerCustomer,
  tab,
  tileName,
  tiles,
} from '../support/screens.ts';

const ADDRESS = { line1: 'Flat 4B, Sahyadri Heights', city: 'Pune', pincode: '411001' };

/**
 * Asks the API without the browser, so the expected values don't come from the screen under test.
 * The query string is passed on as written, so callers must encode it themselves.
 */
async function productsOnServer(
  request: APIRequestContext,
  query: string,
): Promise<{ name: string; price: number }[]> {
  const reply = await request.get(`${API}/products?${query}`);
  return ((await reply.json()) as { data: { name: string; price: number }[] }).data;
}

/** Puts the first deal into the cart and opens checkout, logging in on the way when asked to. */
async function checkoutWithFirstDeal(page: Page): Promise<void> {
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
}

test('a second order by the same customer starts with the address of the first', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Asha Again');
  await openShop(page);
  await checkoutWithFirstDeal(page);
  await logInOnScreen(page, customer);
  // The first press led to the login screen; after logging in, checkout has to be asked for again
  // from the cart.
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await page.getByPlaceholder('Flat / House no, Building').fill(ADDRESS.line1);
  await page.getByPlaceholder('City').fill(ADDRESS.city);
  await page.getByPlaceholder('Pincode').fill(ADDRESS.pincode);
  await page.getByRole('button', { name: /^Place order · / }).click();
  await expect(page.getByText(/^🎉 Order .+ placed!$/)).toBeVisible();

  // A new run of the app: nothing typed is remembered but what the shop saved.
  await page.goto('/');
  await expect(dealsRail(page)).toBeVisible();
  // No login step follows this time, so the login has to outlast the page load for checkout to
  // open directly.
  await checkoutWithFirstDeal(page);
  await expect(page.getByPlaceholder('Flat / House no, Building')).toHaveValue(ADDRESS.line1);
  await expect(page.getByPlaceholder('City')).toHaveValue(ADDRESS.city);
  await expect(page.getByPlaceholder('Pincode')).toHaveValue(ADDRESS.pincode);
  // The name was not typed in the first order either; it is expected to match the registered
  // customer.
  await expect(page.getByPlaceholder('Full name')).toHaveValue(customer.name);
});

test('live search finds a product by part of its name, without pressing enter', async ({
  page,
  request,
}) => {
  const [mangoes] = await productsOnServer(request, 'per_page=40&search=alphonso');
  expect(mangoes?.name).toBe('Alphonso Mangoes');
  await openShop(page);
  await page.getByRole('button', { name: 'Search' }).click();
  // "phons" lies in the middle of "Alphonso", so a search by the start of words would miss it. The
  // keys are sent one by one, as in real typing, with no Enter.
  await page.getByPlaceholder('Search natural products…').pressSequentially('phons');
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  await expect(tiles(grid)).toHaveCount(1);
  expect(await tileName(tiles(grid).first())).toBe('Alphonso Mangoes');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(page.getByPlaceholder('Search natural products…')).toHaveValue('');
  // Clearing must bring back the wider list; polling gives it time to load, as count() answers at
  // once.
  await expect.poll(() => tiles(grid).count()).toBeGreaterThan(1);
});

test('scrolling the product list reaches the last product of the catalogue', async ({
  page,
  request,
}) => {
  const catalogue = await productsOnServer(request, 'per_page=100&sort=popular');
  expect(catalogue.length).toBeGreaterThan(40);
  // The length check above has already failed on an empty catalogue, so the fallback only
  // satisfies the type.
  const last = catalogue.at(-1)?.name ?? '';
  await openShop(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  const lastTile = tiles(grid).filter({
    has: page.getByRole('button', { name: last, exact: true }),
  });
  await expect(tiles(grid).first()).toBeVisible();
  // The wheel scrolls whatever is under the pointer, so the pointer must be over the grid first.
  await grid.hover();
  await expect
    .poll(async () => {
      // Each try scrolls another 4000 pixels and looks at once without waiting, so products loaded
      // between tries are reached by the next ones.
      await page.mouse.wheel(0, 4000);
      return lastTile.isVisible();
    })
    .toBe(true);
});

test('the cart bar of the product list and of a product opens the cart', async ({
  page,
  request,
}) => {
  // The first product of this query must be the first tile of the deals rail: the bar's total for
  // one item is compared with its price.
  const [deal] = await productsOnServer(request, 'on_sale=1&sort=discount&per_page=6');
  await openShop(page);
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await page.getByRole('button', { name: 'See all' }).first().click();
  // A locator is looked up anew at each use, so this one finds the list's bar and later the
  // product page's; the filter passes over bars of hidden pages.
  const bar = page.getByTestId('view-cart-bar').filter({ visible: true });
  await expect(bar).toHaveText(`1 item · ${money(deal?.price ?? 0)}View cart ›`);
  await tiles(page.getByTestId('product-grid').filter({ visible: true }))
    .first()
    .click();
  await expect(page.getByTestId('product-page').filter({ visible: true })).toBeVisible();
  await expect(bar).toBeVisible();
  await bar.click();
  // The shell below the pages shows its cart tab; no second shell is pushed on top.
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await expect(tab(page, 'Cart')).toHaveAttribute('aria-selected', 'true');
});
