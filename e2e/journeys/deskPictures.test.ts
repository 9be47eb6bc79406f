import { createRequire } from 'node:module';
import { join } from 'node:path';

import { expect, test, type Locator } from '@playwright/test';
import type Sharp from 'sharp';

import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { SERVER_DIR } from '../support/paths.ts';
import { API, openShop, tiles } from '../support/screens.ts';

/** The server's own image library makes the upload, as a photo from a camera would be. */
const sharp = createRequire(join(SERVER_DIR, 'package.json'))('sharp') as typeof Sharp;

const HASHED_TILE = /\/images\/p\/[0-9a-f]{32}-256\.webp$/;
const HASHED_PAGE = /\/images\/p\/[0-9a-f]{32}-800\.webp$/;

/** The picture's address once it has loaded, and how wide it decoded. */
async function loadedPicture(picture: Locator): Promise<{ src: string; width: number }> {
  await expect
    .poll(() => picture.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth))
    .toBeGreaterThan(0);
  return picture.evaluate((image: HTMLImageElement) => ({
    src: image.currentSrc || image.src,
    width: image.naturalWidth,
  }));
}

test("an owner uploads a product's picture on the desk and the shop's tile shows it", async ({
  page,
  request,
}) => {
  // A product in the middle of the list, which the other journeys do not touch.
  const reply = await request.get(`${API}/products?per_page=100&sort=popular`);
  const { data: catalogue } = (await reply.json()) as { data: { name: string; slug: string }[] };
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

  const photo = await sharp({
    create: { width: 1200, height: 900, channels: 3, background: '#7c3aed' },
  })
    .jpeg()
    .toBuffer();
  await page
    .getByTestId('picture-card')
    .locator('input[type=file]')
    .setInputFiles({ name: 'millet.jpg', mimeType: 'image/jpeg', buffer: photo });
  await expect(page.getByRole('button', { name: 'Remove picture' })).toBeVisible();
  const preview = page.getByRole('img', { name: `Picture of ${product.name}` });
  const previewed = await loadedPicture(preview);
  expect(previewed.src).toMatch(HASHED_PAGE);
  expect(previewed.width).toBe(800);
  expect(await wcagViolations(page), 'the picture page').toEqual([]);

  await page.setViewportSize({ width: 390, height: 844 });
  await openShop(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByPlaceholder('Search natural products…').fill(product.name);
  const grid = page.getByTestId('product-grid').filter({ visible: true });
  const tile = tiles(grid).filter({
    has: page.getByRole('button', { name: product.name, exact: true }),
  });
  const shown = await loadedPicture(tile.locator('img').first());
  expect(shown.src).toMatch(HASHED_TILE);
  expect(shown.width).toBe(256);
});
