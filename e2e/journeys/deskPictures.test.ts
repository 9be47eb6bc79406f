/*
 * Uploads a picture for one product on the desk and checks that the shop's search result shows it.
 * The product is chosen from the live catalogue, and its name leads to it on both sides. One page
 * plays both roles, first at desk size as the owner and then at phone size as the customer. The
 * two address patterns tell the large picture on the desk from the small one on the tile.
 */
import { expect, test } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { chooseFile, loadedPicture, photo } from '../support/pictures.ts';
import { API, openShop, tiles } from '../support/screens.ts';

/**
 * The name is 32 hexadecimal digits followed by the width, so a picture stored under a plain name
 * does not match.
 */
const HASHED_TILE = /\/images\/p\/[0-9a-f]{32}-256\.webp$/;
const HASHED_PAGE = /\/images\/p\/[0-9a-f]{32}-800\.webp$/;

test("an owner uploads a product's picture on the desk and the shop's tile shows it", async ({
  page,
  request,
}) => {
  // A product in the middle of the list, which the other journeys do not touch.
  const reply = await request.get(`${API}/products?per_page=100&sort=popular`);
  const { data: catalogue } = (await reply.json()) as { data: { name: string; slug: string }[] };
  // With 41 products this takes index 20. An empty catalogue gives index 0, which is undefined and
  // stops the test with a clear message.
  const product = catalogue[Math.floor(catalogue.length / 2)];
  if (product === undefined) throw new Error('The catalogue is empty');

  // The desk is drawn for the counter computer: at a phone's width its owner's tabs run off.
  await page.setViewportSize({ width: 1366, height: 800 });
  const owner = await addStaff('Meera Owner', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.getByRole('searchbox', { name: 'Search products' }).fill(product.name);
  await page.getByRole('button', { name: `Picture of ${product.name}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Picture of ${product.name}` })).toBeVisible();

  await chooseFile(page.getByTestId('picture-card'), 'millet.jpg', await photo('#7c3aed'));
  await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible();
  const preview = page.getByRole('img', { name: `Picture of ${product.name}` });
  const previewed = await loadedPicture(preview);
  expect(previewed.src).toMatch(HASHED_PAGE);
  // The address alone says only what the file is called, so the width of the loaded picture is
  // checked as well.
  expect(previewed.width).toBe(800);
  expect(await wcagViolations(page), 'the picture page').toEqual([]);

  await page.setViewportSize({ width: 390, height: 844 });
  await openShop(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search natural products…').fill(product.name);
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  // The search may return products with similar names, so the tile is picked by an exact button
  // name.
  const tile = tiles(grid).filter({
    has: page.getByRole('button', { name: product.name, exact: true }),
  });
  const shown = await loadedPicture(tile.locator('img').first());
  expect(shown.src).toMatch(HASHED_TILE);
  expect(shown.width).toBe(256);
});
