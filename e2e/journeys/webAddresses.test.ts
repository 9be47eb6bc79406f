/*
 * Drives the shop in a browser to check that pages and their addresses agree both ways: moving
 * about changes the address and title, and opening, reloading or stepping through addresses brings
 * the right page back. The last journey checks the Refresh buttons instead. Journeys share one
 * shop server but no browser state, so each builds its own history, cart and login. Assertions on
 * a page or locator retry until they hold, so they also serve as the waits between steps, with the
 * deals rail standing for a loaded home tab.
 */
import { expect, test, type Page } from '@playwright/test';

import {
  API,
  dealsRail,
  logInOnScreen,
  openShop,
  registerCustomer,
  stepperShowing,
  tab,
  tileName,
  tiles,
} from '../support/screens.ts';

const SHOP = 'Orvalen Natural';
const CATEGORY = 'Fruits & Vegetables';

/** The title bar of the page on top. */
function titleBar(page: Page, title: string) {
  // The exact match keeps out headings that merely contain the title, and the filter keeps out
  // those of hidden pages.
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

/**
 * A count of 0 here means that no product page is visible; a hidden one may still be in the
 * document.
 */
const productPage = (page: Page) => page.getByTestId('product-page').filter({ visible: true });

/** A product of the shop, by its name and slug. */
async function someProduct(page: Page): Promise<{ name: string; slug: string }> {
  const reply = await page.request.get(`${API}/products?per_page=1&sort=popular`);
  const { data } = (await reply.json()) as { data: { name: string; slug: string }[] };
  const [product] = data;
  // An empty catalogue stops here with its own message, before a caller reads a slug from
  // undefined.
  if (product === undefined) throw new Error('The shop has no products');
  return product;
}

test('browser back and forward move through home, a list, a product and the cart', async ({
  page,
}) => {
  await openShop(page);
  await expect(page).toHaveTitle(SHOP);

  await page.getByRole('button', { name: CATEGORY }).first().click();
  await expect(titleBar(page, CATEGORY)).toBeVisible();
  // The title travels encoded: a bare "&" would end the parameter after "Fruits ". The slug may be
  // anything without a slash or question mark.
  await expect(page).toHaveURL(/\/category\/[^/?]+\?title=Fruits%20%26%20Vegetables$/);
  await expect(page).toHaveTitle(`${CATEGORY} · ${SHOP}`);

  const firstTile = tiles(page.getByTestId('product-grid').filter({ visible: true })).first();
  // The name is read before the click, while the tile is sure to be on screen; the later checks
  // compare the product page with it.
  const name = await tileName(firstTile);
  await firstTile.click();
  await expect(titleBar(page, name)).toBeVisible();
  await expect(page).toHaveURL(/\/product\/[^/?]+$/);
  await expect(page).toHaveTitle(`${name} · ${SHOP}`);
  const productAddress = page.url();

  // History now holds home, the category and the product, so two steps back reach home and two
  // steps forward return to the product.
  await page.goBack();
  await expect(titleBar(page, CATEGORY)).toBeVisible();
  await expect(productPage(page)).toHaveCount(0);
  await page.goBack();
  await expect(dealsRail(page)).toBeVisible();
  await expect(page).toHaveURL(/\/$/);
  await page.goForward();
  await expect(titleBar(page, CATEGORY)).toBeVisible();
  await page.goForward();
  await expect(titleBar(page, name)).toBeVisible();
  // This comparison does not retry, so it relies on the heading above having waited for the
  // product page.
  expect(page.url()).toBe(productAddress);

  // Into the cart from the product's page, then to the cart tab.
  const bottomBar = page.getByTestId('detail-bottom-bar').filter({ visible: true });
  await bottomBar.getByRole('button', { name: 'Add to cart' }).click();
  // The browser context is new and its cart empty, so one press must give exactly 1.
  await expect(bottomBar.getByTestId('qty-stepper')).toHaveText(stepperShowing(1));
  await bottomBar.getByRole('button', { name: 'Continue shopping' }).click();
  await expect(page).toHaveURL(/\/$/);
  await tab(page, 'Cart').click();
  await expect(page).toHaveURL(/\/cart$/);
  await expect(page).toHaveTitle(`Cart · ${SHOP}`);
  await expect(page.getByTestId('cart-line').getByText(name, { exact: true })).toBeVisible();
  // Opening the cart tab added a history entry of its own, so one step back selects Home again.
  await page.goBack();
  await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
  await expect(dealsRail(page)).toBeVisible();
  await page.goForward();
  await expect(tab(page, 'Cart')).toHaveAttribute('aria-selected', 'true');
  await page.screenshot({ path: test.info().outputPath('cart-after-forward.png') });
});

test('a reload on a product page stays there, and its address opens it in a fresh page', async ({
  page,
  browser,
}) => {
  const product = await someProduct(page);
  // Encoding keeps the slug a single path segment whatever characters it holds.
  await page.goto(`/product/${encodeURIComponent(product.slug)}`);
  await expect(titleBar(page, product.name)).toBeVisible();
  await expect(page).toHaveTitle(`${product.name} · ${SHOP}`);
  // A reload drops the page's script state, so the product must be found again from the address.
  await page.reload();
  await expect(titleBar(page, product.name)).toBeVisible();
  await expect(productPage(page).getByText('Inclusive of all taxes')).toBeVisible();

  // Shared: a fresh context has no history of the shop; the back arrow leads to its home tab.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await other.goto(page.url());
  await expect(titleBar(other, product.name)).toBeVisible();
  await other.screenshot({ path: test.info().outputPath('shared-product.png') });
  await other.getByRole('button', { name: 'Back' }).filter({ visible: true }).click();
  await expect(dealsRail(other)).toBeVisible();
  await expect(other).toHaveURL(/\/$/);
  // The test opened this context itself, apart from the page fixture, so it also closes it.
  await fresh.close();
});

test('a search keeps its text and sort in the address, through a reload', async ({ page }) => {
  await openShop(page);
  await page.getByRole('button', { name: 'Search' }).click();
  const field = page.getByPlaceholder('Search natural products…');
  // The space and the ampersand make the text one that survives only if it is encoded in the
  // address and decoded again.
  await field.fill('rice & dal');
  await field.press('Enter');
  await page.getByRole('button', { name: 'Sort' }).filter({ visible: true }).click();
  await page.getByRole('menuitem', { name: 'Price: Low to High' }).click();
  await expect(page).toHaveURL(/\/search\?q=rice%20%26%20dal&sort=price_low$/);
  await expect(page).toHaveTitle(`Search: rice & dal · ${SHOP}`);
  await page.reload();
  await expect(page.getByPlaceholder('Search natural products…')).toHaveValue('rice & dal');
  await expect(page).toHaveTitle(`Search: rice & dal · ${SHOP}`);
  // Escape closes the page as its back arrow does.
  await page.keyboard.press('Escape');
  await expect(dealsRail(page)).toBeVisible();
});

test('a checkout reload stays on the checkout; without a login it falls back to the cart', async ({
  page,
  request,
  browser,
}) => {
  // The request fixture keeps its cookies apart from the page's, so registering here does not log
  // the page in.
  const customer = await registerCustomer(request, 'Mira Reload');
  await openShop(page);
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await logInOnScreen(page, customer);
  // The login screen has closed without going on to the checkout, so the button is pressed a
  // second time.
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await expect(page).toHaveURL(/\/checkout$/);
  await page.reload();
  await expect(titleBar(page, 'Checkout')).toBeVisible();
  await expect(page).toHaveTitle(`Checkout · ${SHOP}`);

  // A new context has neither the login nor the cart of the first, so the same checkout address
  // ends at an empty cart.
  const fresh = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const other = await fresh.newPage();
  await other.goto(page.url());
  await expect(other.getByText('Your cart is empty')).toBeVisible();
  await expect(tab(other, 'Cart')).toHaveAttribute('aria-selected', 'true');
  await expect(other).toHaveURL(/\/cart$/);
  await fresh.close();
});

// The first address ends in "%A", an escape one digit short, on which decodeURIComponent throws.
// The others lack a slug, name no page or have segments too many.
for (const address of ['/product/%E0%A4%A', '/product/', '/no/such/page', '/search/x/y']) {
  test(`the malformed address ${address} opens the home tab`, async ({ page }) => {
    const errors: string[] = [];
    // Listening starts before the page opens, since earlier errors are not replayed.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(address);
    await expect(dealsRail(page)).toBeVisible();
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');
    await expect(page).toHaveURL(/\/$/);
    expect(errors).toEqual([]);
  });
}

test('the home and categories tabs have a Refresh button on the web', async ({ page }) => {
  await openShop(page);
  const refresh = page.getByRole('button', { name: 'Refresh' }).filter({ visible: true });
  // The wait is set up before the click and awaited after it; set up later, it could miss a quick
  // request.
  const reloaded = page.waitForRequest((request) => request.url().endsWith(`${API}/banners`));
  await refresh.click();
  await reloaded;
  await expect(dealsRail(page)).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('home-refresh.png') });
  await tab(page, 'Categories').click();
  const categories = page.waitForRequest((request) => request.url().endsWith(`${API}/categories`));
  // The locator is looked up anew at each use, so it now finds the visible button of the
  // Categories tab.
  await refresh.click();
  await categories;
  await expect(page.getByRole('button', { name: 'View all' }).first()).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('categories-refresh.png') });
});
