import { expect, test, type Page } from '@playwright/test';

import { freePort } from '../support/ports.ts';
import { dealsRail, openShop } from '../support/screens.ts';

const RED = 'rgb(220, 38, 38)';

function addressField(page: Page) {
  return page.getByRole('textbox', { name: 'Server address' });
}

test('an address where nothing listens, the unreachable notice, and back to the real server', async ({
  page,
  baseURL,
}) => {
  const shopOrigin = baseURL ?? '';
  const deadOrigin = `http://127.0.0.1:${await freePort()}`;
  await openShop(page);

  // The sheet shows the address in use, without its /api/v1 ending; the test of a dead one fails.
  await page.getByRole('button', { name: 'Server settings' }).click();
  await expect(addressField(page)).toHaveValue(shopOrigin);
  await addressField(page).fill(deadOrigin);
  await page.getByRole('button', { name: 'Test', exact: true }).click();
  const result = page.getByText('Could not reach this address.');
  await expect(result).toBeVisible();
  await expect(result).toHaveCSS('color', RED);

  // The tested address was stored: after a restart the home tab cannot reach it.
  await page.reload();
  // The categories tab, drawn with the shell, shows the same notice.
  const home = page.getByTestId('home-tab');
  await expect(home.getByText("Can't reach the server")).toBeVisible();
  await expect(home.getByTestId('server-unreachable')).toContainText(deadOrigin);
  await home.getByRole('button', { name: 'Retry' }).click();
  await expect(home.getByText("Can't reach the server")).toBeVisible();

  // "Change address" back to the real server, its scheme typed in capitals as a phone's keyboard
  // may: its test succeeds and "Save" brings the shop back.
  await home.getByRole('button', { name: 'Change address' }).click();
  await expect(addressField(page)).toHaveValue(deadOrigin);
  await addressField(page).fill(shopOrigin.replace(/^http:/, 'HTTP:'));
  await page.getByRole('button', { name: 'Test', exact: true }).click();
  await expect(page.getByText('Connected! Server is reachable.')).toBeVisible();
  await page.getByRole('button', { name: 'Save', exact: true }).click();
  await expect(dealsRail(page)).toBeVisible();
  await expect(home.getByText("Can't reach the server")).toBeHidden();

  // And it stays after a restart, as the sheet shows it, with its scheme in small letters.
  await page.reload();
  await expect(dealsRail(page)).toBeVisible();
  await page.getByRole('button', { name: 'Server settings' }).click();
  await expect(addressField(page)).toHaveValue(shopOrigin);
});
