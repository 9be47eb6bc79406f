/*
 * Follows an owner's changes from the desk's Catalogue tab to the shop as a customer sees it on a
 * narrow screen. One long test creates a banner, moves it to the top, gives it a picture and swaps
 * the last two categories, then opens the shop in a separate page and looks for all of it. The
 * banner must be first before the shop is opened, because the home tab is checked for that banner.
 * The category order and the banner are undone in a finally block, since other journeys use the
 * same shop.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { chooseFile, loadedPicture, photo } from '../support/pictures.ts';
import { openShop, tab } from '../support/screens.ts';

/**
 * The name holds 32 hex digits and the width, and the pattern is tied to the end, so a picture of
 * another width or with a query string does not match.
 */
const HASHED_BANNER = /\/images\/p\/[0-9a-f]{32}-800\.webp$/;

// The journeys share one shop: what this one changes it puts back, and it reorders only the
// last two categories, which no other journey reads by place.
async function lastTwoCategories(page: Page): Promise<string[]> {
  // Reads the top-level rows in the order they stand on the page, which is the order being tested;
  // rows of other levels are left out.
  const names = await page
    .locator('tr[data-level="top"]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-name') ?? ''));
  return names.slice(-2);
}

test("an owner's banner and category order reach the customer's home and categories tabs", async ({
  page,
  browser,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  const owner = await addStaff('Meera', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  await expect(page.getByRole('heading', { name: 'Banners' })).toBeVisible();

  const title = `Harvest week ${randomUUID().slice(0, 8)}`;
  // The en-CA format gives year-month-day, the form a date field accepts. The zone makes it the
  // day in India: at 20:00 UTC on 5 March it is already 6 March there.
  const today = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(new Date());
  await page.getByRole('button', { name: 'Add banner' }).click();
  const form = page.getByRole('form', { name: 'Banner' });
  // A wrong colour is named under its field, and nothing is saved.
  await form.getByRole('textbox', { name: 'Title', exact: true }).fill(title);
  await form.getByRole('textbox', { name: 'Colour', exact: true }).fill('green');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form.getByText('Give the colour as # and six hex digits')).toBeVisible();
  await form.getByRole('textbox', { name: 'Colour', exact: true }).fill('#0ea5e9');
  await form.getByLabel('First day').fill(today);
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  const row = page.getByRole('row').filter({ hasText: title });
  await expect(row).toBeVisible();
  // To the top, so that the home tab shows it.
  const up = row.getByRole('button', { name: `Move ${title} up` });
  // One place per click, each after the list read back the last move.
  await expect(async () => {
    // Clicks at most once per attempt. A banner in third place is still enabled after the first
    // click, so the check for disabled fails after two seconds and the block runs again, until the
    // banner is on top or a minute has passed.
    if (await up.isEnabled()) await up.click();
    await expect(up).toBeDisabled({ timeout: 2_000 });
  }).toPass({ timeout: 60_000 });

  // A picture for it, uploaded from its form, which then stands at the new version.
  await row.getByRole('button', { name: 'Edit' }).click();
  const card = page.getByTestId('picture-card');
  await chooseFile(card, 'harvest.jpg', await photo('#15803d'));
  await expect(card.getByRole('button', { name: 'Remove picture' })).toBeVisible();
  const preview = await loadedPicture(card.getByRole('img', { name: `Picture of ${title}` }));
  expect(preview.src).toMatch(HASHED_BANNER);
  await form.getByRole('textbox', { name: 'Subtitle', exact: true }).fill('Picked this morning');
  await form.getByRole('button', { name: 'Save' }).click();
  await expect(form).toBeHidden();
  await expect(row).toContainText('Picked this morning');
  // The list shows the picture in small, in place of the colour's dot.
  await expect(row.locator('img')).toHaveAttribute('src', HASHED_BANNER);
  await row.scrollIntoViewIfNeeded();
  await page.screenshot({ path: test.info().outputPath('banner-with-picture.png') });

  const [upperName = '', lowerName = ''] = await lastTwoCategories(page);
  // With fewer than two top-level categories a name would be empty, and the test stops here before
  // it moves anything.
  expect(upperName && lowerName).toBeTruthy();
  try {
    await page.getByRole('button', { name: `Move ${lowerName} up` }).click();
    await expect.poll(() => lastTwoCategories(page)).toEqual([lowerName, upperName]);

    // This page has a context of its own, so the shop opens without the owner's login.
    const customer = await browser.newPage();
    await customer.setViewportSize({ width: 390, height: 844 });
    await openShop(customer);
    await expect(customer.getByTestId('home-banner')).toContainText(title);
    const shown = await loadedPicture(customer.getByTestId('home-banner').locator('img'));
    // Compares paths only, so the desk and the shop must show the same file whatever host each
    // address names.
    expect(new URL(shown.src).pathname).toBe(new URL(preview.src).pathname);
    expect(shown.width).toBe(800);
    await customer.screenshot({ path: test.info().outputPath('home-banner-picture.png') });
    await tab(customer, 'Categories').click();
    const cards = customer.getByTestId('category-card');
    await expect(cards.last()).toBeVisible();
    const listed = await cards.allInnerTexts();
    // Finds a category's place among the cards by its name without the first word and the space
    // after it, so "Fresh Fruits" is looked up as "Fruits". A name without a space is used whole.
    const at = (name: string) =>
      listed.findIndex((text) => text.includes(name.replace(/^\S+ /, '')));
    expect(at(lowerName)).toBeLessThan(at(upperName));
    // A category that is not listed gives -1, which would pass the comparison above; this rules it
    // out.
    expect(at(lowerName)).toBeGreaterThanOrEqual(0);
    await customer.close();
  } finally {
    // Runs even when a check above fails, so the shop gets its category order back and loses the
    // test banner either way.
    await page.getByRole('button', { name: `Move ${lowerName} down` }).click();
    await expect.poll(() => lastTwoCategories(page)).toEqual([upperName, lowerName]);
    await row.getByRole('button', { name: 'Delete' }).click();
    await expect(row).toBeHidden();
  }
});
