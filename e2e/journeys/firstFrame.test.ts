import { expect, test, type Page } from '@playwright/test';

import { API, openShop, tab } from '../support/screens.ts';

const BUNDLE = '**/_expo/static/js/**';
const PROMISE_LINE = '100% Natural • Chemical Free';
const TAB_LABELS = ['Home', 'Categories', 'Cart', 'Orders', 'Account'];
const CATEGORIES_ENTRY = '[role="tab"][aria-label="Categories"]';

const firstFrame = (page: Page) => page.locator('#first-frame');

/** The slug of one of the shop's products, for a product link. */
async function someProductSlug(page: Page): Promise<string> {
  const reply = await page.request.get(`${API}/products?per_page=1&sort=popular`);
  const { data } = (await reply.json()) as { data: { slug: string }[] };
  const slug = data[0]?.slug;
  if (slug === undefined) throw new Error('The shop has no products');
  return slug;
}

/**
 * Counted on every animation frame once the page's copy of the first frame has shown: frames in
 * which neither it nor the app's own shell is on the page, a blank flash between the two.
 */
function countBlankFrames() {
  const state = { copySeen: false, blankFrames: 0 };
  (window as unknown as { __firstFrame: typeof state }).__firstFrame = state;
  const check = () => {
    const copy = document.getElementById('first-frame');
    if (copy !== null) state.copySeen = true;
    else if (state.copySeen && document.querySelector('[data-testid="home-shell"]') === null)
      state.blankFrames += 1;
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

test.describe('the first frame in the page', () => {
  test('the home page paints the shell and the header before any script runs, hidden from screen readers', async ({
    page,
  }) => {
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto('/');

    await expect(firstFrame(page)).toBeVisible();
    await expect(firstFrame(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(firstFrame(page).getByText(PROMISE_LINE)).toBeVisible();
    for (const label of TAB_LABELS) {
      await expect(firstFrame(page).getByText(label, { exact: true }).first()).toBeVisible();
    }
    // Nothing in it is offered to a screen reader or to a test looking for the app's elements.
    await expect(page.getByRole('tab')).toHaveCount(0);
    await expect(page.locator('[data-testid]')).toHaveCount(0);
    await expect(page.locator('#root')).toBeEmpty();
  });

  test('a product link paints the shell without the home page', async ({ page }) => {
    const slug = await someProductSlug(page);
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto(`/product/${slug}`);

    await expect(firstFrame(page).getByText('Categories', { exact: true }).first()).toBeVisible();
    await expect(firstFrame(page).getByText(PROMISE_LINE)).toHaveCount(0);
  });

  test('the app takes over where the copy stood, with no blank frame, and removes it', async ({
    page,
  }) => {
    await page.route(BUNDLE, (route) => route.abort());
    await page.goto('/');
    // The bar's entries keep their roles in the copy, where no screen reader reaches them.
    const copiedBox = await firstFrame(page).locator(CATEGORIES_ENTRY).boundingBox();
    await page.unroute(BUNDLE);

    await page.addInitScript(countBlankFrames);
    await openShop(page);
    await expect(firstFrame(page)).toHaveCount(0);
    await expect(page.locator('#first-frame-style')).toHaveCount(0);
    await expect(tab(page, 'Home')).toHaveAttribute('aria-selected', 'true');

    const state = await page.evaluate(
      () =>
        (window as unknown as { __firstFrame: { copySeen: boolean; blankFrames: number } })
          .__firstFrame,
    );
    expect(state).toEqual({ copySeen: true, blankFrames: 0 });
    const ownBox = await page.locator('#root').locator(CATEGORIES_ENTRY).boundingBox();
    expect(ownBox).toEqual(copiedBox);
  });

  test('a product link opens the product page and removes the copy', async ({ page }) => {
    const slug = await someProductSlug(page);
    await page.goto(`/product/${slug}`);

    await expect(page.getByTestId('product-page').filter({ visible: true })).toBeVisible();
    await expect(firstFrame(page)).toHaveCount(0);
  });
});
