import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';

import {
  API,
  cartBadge,
  goBackInApp,
  openShop,
  stepperShowing,
  tab,
  tileName,
  tiles,
} from '../support/screens.ts';

/** A search with a space and letters outside ASCII: it finds the jaggery by its Hindi name. */
const SEARCH_TEXT = 'gur (गुड़)';
const SUB_CATEGORY = 'Dals & Pulses';
const SORTS = [
  ['Popularity', 'popular'],
  ['Price: Low to High', 'price_low'],
  ['Price: High to Low', 'price_high'],
  ['Discount', 'discount'],
  ['Rating', 'rating'],
] as const;

async function namesOnServer(request: APIRequestContext, query: string): Promise<string[]> {
  const reply = await request.get(`${API}/products?per_page=40&${query}`);
  const { data } = (await reply.json()) as { data: { name: string }[] };
  return data.map((product) => product.name);
}

async function subCategorySlug(request: APIRequestContext, name: string): Promise<string> {
  const reply = await request.get(`${API}/categories`);
  const { data } = (await reply.json()) as {
    data: { children: { name: string; slug: string }[] }[];
  };
  const child = data.flatMap((category) => category.children).find((sub) => sub.name === name);
  if (child === undefined) throw new Error(`No sub-category "${name}"`);
  return child.slug;
}

/** The title bar of the page on top. */
function titleBar(page: Page, title: string): Locator {
  return page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
}

function tileNames(scope: Locator): Promise<string[]> {
  return tiles(scope).evaluateAll((cards) =>
    cards.map((card) => card.querySelector('[role="button"]')?.getAttribute('aria-label') ?? ''),
  );
}

test('search, every sort, a sub-category, a product and a related one, back to the shell', async ({
  page,
  request,
}) => {
  await openShop(page);
  const grid = page.getByTestId('product-grid').filter({ visible: true });

  // The search text reaches the server as one value, space and Devanagari included.
  const found = await namesOnServer(
    request,
    `sort=popular&search=${encodeURIComponent(SEARCH_TEXT)}`,
  );
  expect(found.length).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Search' }).click();
  const searchField = page.getByPlaceholder('Search natural products…');
  // The field has the focus as the screen opens: typing goes straight into it.
  await expect(searchField).toBeFocused();
  await page.keyboard.type(SEARCH_TEXT);
  await expect(searchField).toHaveValue(SEARCH_TEXT);
  await searchField.press('Enter');
  await expect.poll(() => tileNames(grid)).toEqual(found);
  await goBackInApp(page);

  // A sub-category chip of the categories tab opens its list; each sort reorders it as the server does.
  await tab(page, 'Categories').click();
  await page.getByRole('button', { name: SUB_CATEGORY }).click();
  await expect(grid).toBeVisible();
  await expect(titleBar(page, SUB_CATEGORY)).toBeVisible();
  const slug = await subCategorySlug(request, SUB_CATEGORY);
  for (const [label, sort] of SORTS) {
    await page.getByRole('button', { name: 'Sort' }).filter({ visible: true }).click();
    await page.getByRole('menuitem', { name: label }).click();
    await expect(page.getByRole('menuitem')).toHaveCount(0);
    const expected = await namesOnServer(request, `sort=${sort}&category=${slug}`);
    await expect.poll(() => tileNames(grid)).toEqual(expected);
  }

  // A product's page, and a related product's page on top of it.
  const firstTile = tiles(grid).first();
  const productName = await tileName(firstTile);
  await firstTile.click();
  const productPage = page.getByTestId('product-page').filter({ visible: true });
  await expect(titleBar(page, productName)).toBeVisible();
  await expect(productPage.getByText('Inclusive of all taxes')).toBeVisible();
  await expect(productPage.getByText(/^Reviews \(\d+\)$/)).toBeVisible();
  const related = tiles(productPage.getByTestId('related-row')).first();
  const relatedName = await tileName(related);
  expect(relatedName).not.toBe(productName);
  await related.click();
  await expect(titleBar(page, relatedName)).toBeVisible();

  // In the cart from its page; "Continue shopping" closes both pages onto the categories tab.
  const bottomBar = page.getByTestId('detail-bottom-bar').filter({ visible: true });
  await bottomBar.getByRole('button', { name: 'Add to cart' }).click();
  await expect(bottomBar.getByTestId('qty-stepper')).toHaveText(stepperShowing(1));
  await bottomBar.getByRole('button', { name: 'Continue shopping' }).click();
  await expect(page.getByTestId('product-page').filter({ visible: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'View all' }).first()).toBeVisible();
  await expect(tab(page, 'Categories')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => cartBadge(page)).toBe('1');
});
