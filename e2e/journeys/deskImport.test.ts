/*
 * Takes a price file through the desk's import twice, first with a bad row and then corrected, and
 * follows the new price to the customer's search. Prices are read through the shop's product
 * endpoint, so the test sees what a customer would and not just what the desk claims. The prices
 * read at the start decide the files' contents and the expected texts. The same reading is used at
 * the end to restore the changed product, whether or not the checks passed.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { DESK_SIZES, expectDeskAccessible } from '../support/axe.ts';
import { addStaff, deskToken, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { watchForProblems } from '../support/pageProblems.ts';
import { API, openShop, tiles } from '../support/screens.ts';

/**
 * When this is unset, the optional screenshot of the products page is not taken.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

interface Listed {
  name: string;
  slug: string;
  price: number;
}

const priceFile = (...rows: [slug: string, price: string][]) => ({
  name: 'products.csv',
  mimeType: 'text/csv',
  buffer: Buffer.from(['slug,price', ...rows.map((row) => row.join(','))].join('\n')),
});

async function listed(request: APIRequestContext, slug: string): Promise<Listed> {
  const reply = await request.get(`${API}/products/${slug}`);
  expect(reply.status()).toBe(200);
  return ((await reply.json()) as { product: Listed }).product;
}

const customersPrice = async (request: APIRequestContext, slug: string) =>
  (await listed(request, slug)).price;

/** Sets the product's price back over the API, as the next run of the journeys expects it. */
async function putBack(request: APIRequestContext, token: string, product: Listed) {
  // Import works in two steps: the preview answers with a fingerprint, and the apply request names
  // it while sending the same file again. toFixed(2) writes a price of 129.5 as 129.50.
  const multipart = { file: priceFile([product.slug, product.price.toFixed(2)]) };
  const headers = { Authorization: `Bearer ${token}` };
  const preview = await request.post(`${API}/staff/products/import/preview`, {
    headers,
    multipart,
  });
  const { fingerprint } = (await preview.json()) as { fingerprint: string };
  const applied = await request.post(`${API}/staff/products/import?fingerprint=${fingerprint}`, {
    headers,
    multipart,
  });
  expect(applied.status()).toBe(200);
}

test('an owner imports a file with one bad row, sees it named before anything changes, then applies the fixed file', async ({
  page,
  request,
}) => {
  const problems = await watchForProblems(page);
  // Two demo products that no other journey reads or changes.
  const [product, other] = await Promise.all(
    ['malai-paneer', 'assam-tea'].map((slug) => listed(request, slug)),
  );
  if (product === undefined || other === undefined) throw new Error('Two products are needed');
  // Adding a fixed amount guarantees that the price differs from the current one, so the row
  // counts as a change whatever earlier runs left behind.
  const newPrice = product.price + 7;

  await page.setViewportSize(DESK_SIZES[0] ?? { width: 1366, height: 800 });
  const owner = await addStaff('Meera Owner', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Products' }).click();
  const toFile = page.getByRole('button', { name: 'Import or export CSV' });
  await expect(toFile).toBeVisible();
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/products-page-1366.png` });
  await toFile.click();
  await expect(page.getByRole('heading', { name: 'Import and export products' })).toBeVisible();
  // The token is taken while the page is still on the desk and outside the try block, so that the
  // finally block can use it after the page has moved to the shop.
  const token = await deskToken(page);

  try {
    const chooser = page.locator('input[type=file]');
    // The first row is valid and the second has three decimals, which is refused. Mixing them
    // shows that one bad row holds back the good one as well.
    await chooser.setInputFiles(
      priceFile([product.slug, newPrice.toFixed(2)], [other.slug, '12.345']),
    );
    const preview = page.getByTestId('import-preview');
    const badRow = preview.getByTestId('problem-line-3');
    await expect(badRow).toContainText(other.slug);
    await expect(badRow).toContainText('Price: Give the amount in rupees, e.g. 129.50');
    await expect(preview.getByText('Nothing has been applied.', { exact: false })).toBeVisible();
    await expect(preview.getByTestId('change-line-2')).toContainText(
      `Price: ${product.price.toFixed(2)} → ${newPrice.toFixed(2)}`,
    );
    await expect(preview.getByRole('button', { name: /^Apply/ })).toBeDisabled();
    // The shop is asked directly: a preview, even one with a valid change in it, must leave the
    // customer's price alone.
    expect(await customersPrice(request, product.slug)).toBe(product.price);
    await expectDeskAccessible(page, 'import-preview-bad-row');

    // Choosing a file again replaces the earlier one. The second product now carries its present
    // price, which is why the summary counts one row as changed and one as unchanged.
    await chooser.setInputFiles(
      priceFile([product.slug, newPrice.toFixed(2)], [other.slug, other.price.toFixed(2)]),
    );
    // Waiting for the old problem to vanish makes sure that the checks below look at the new
    // preview.
    await expect(preview.getByTestId('problem-line-3')).toHaveCount(0);
    await expect(preview.getByTestId('preview-summary')).toHaveText(
      '2 rows read: 0 new, 1 changed, 1 unchanged, 0 with problems.',
    );
    await expectDeskAccessible(page, 'import-preview');
    await preview.getByRole('button', { name: 'Apply 1 change' }).click();
    await expect(preview.getByRole('status')).toHaveText('Applied: 0 added, 1 changed.');
    expect(await customersPrice(request, product.slug)).toBe(newPrice);

    // The customer finds the product at its new price.
    await page.setViewportSize({ width: 390, height: 844 });
    await openShop(page);
    await page.getByRole('button', { name: 'Search' }).click();
    await page.getByPlaceholder('Search natural products…').fill(product.name);
    const grid = page.getByTestId('product-grid').filter({ visible: true });
    // A search may return several products, so the tile is picked by a button with exactly this
    // name.
    const tile = tiles(grid).filter({
      has: page.getByRole('button', { name: product.name, exact: true }),
    });
    // The app writes whole rupees without decimals.
    await expect(tile).toContainText(
      `₹${Number.isInteger(newPrice) ? newPrice : newPrice.toFixed(2)}`,
    );
  } finally {
    // This runs even when a check above fails, so a broken run does not leave the raised price for
    // the next one.
    await putBack(request, token, product);
  }
  expect(await problems()).toEqual([]);
});
