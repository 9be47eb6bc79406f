/*
 * Checks that a day off saved on the desk takes that day's slots away from the API's offer and
 * from the checkout. The test reads the offered slots first, saves the day off in the desk's form,
 * reads the slots again and then counts the choices a newly registered customer gets. It works on
 * a shop that other journeys use too, so its last steps remove the day off and compare the slot
 * count with the first reading.
 */
import { expect, test, type APIRequestContext } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import {
  API,
  dealsRail,
  logInOnScreen,
  openShop,
  registerCustomer,
  tab,
  tiles,
} from '../support/screens.ts';

const DESK_SIZES = [
  { width: 1366, height: 800 },
  { width: 1024, height: 768 },
];

interface OfferedSlot {
  id: number;
  date: string;
}

async function offered(request: APIRequestContext): Promise<OfferedSlot[]> {
  return ((await (await request.get(`${API}/slots`)).json()) as { data: OfferedSlot[] }).data;
}

test("an owner's day off takes that day's slots out of the customer's checkout", async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  const before = await offered(request);
  // A Set keeps the order of first appearance, so slots dated A, A, B give [A, B] and index 1 is
  // B.
  const dates = [...new Set(before.map((slot) => slot.date))];
  // The second offered day: the other journeys book the first open slots and the last ones.
  const dayOff = dates[1];
  expect(dayOff).toBeDefined();
  const thatDays = before.filter((slot) => slot.date === dayOff).length;
  expect(thatDays).toBeGreaterThan(0);

  const owner = await addStaff('Meera', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Delivery hours' }).click();
  await expect(page.getByRole('heading', { name: 'Delivery hours' })).toBeVisible();
  await page.getByRole('button', { name: 'Add a day off' }).click();
  await page.getByLabel('Day off').fill(dayOff ?? '');
  await page.getByLabel('Note').fill('Festival');
  await page.getByRole('button', { name: 'Save delivery hours' }).click();
  await expect(page.getByText('Delivery hours saved')).toBeVisible();
  for (const size of DESK_SIZES) {
    await page.setViewportSize(size);
    expect(await wcagViolations(page), `at ${size.width}`).toEqual([]);
    await page.screenshot({
      path: test.info().outputPath(`delivery-hours-${size.width}x${size.height}.png`),
      fullPage: true,
    });
  }

  const after = await offered(request);
  expect(after.filter((slot) => slot.date === dayOff)).toEqual([]);
  // Only that day's slots may go: with 12 offered before and 4 of them on the day off, 8 must be
  // left.
  expect(after).toHaveLength(before.length - thatDays);

  const customer = await registerCustomer(request, 'Asha Dayoff');
  const shop = await page.context().newPage();
  await shop.setViewportSize({ width: 390, height: 844 });
  await openShop(shop);
  await tiles(dealsRail(shop)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(shop, 'Cart').click();
  await shop.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await logInOnScreen(shop, customer);
  await shop.getByRole('button', { name: 'Proceed to checkout →' }).click();
  const chips = shop.getByTestId('slot-chooser').getByRole('radio');
  // The checkout has to show one radio for each slot the API still offers. The assertion retries,
  // so it also waits for the slots to load.
  await expect(chips).toHaveCount(after.length);
  await shop.close();

  // The day off is taken back, so the shop's other journeys find the days they expect.
  await page.getByRole('button', { name: 'Remove' }).first().click();
  await page.getByRole('button', { name: 'Save delivery hours' }).click();
  await expect(page.getByText('Delivery hours saved')).toBeVisible();
  expect(await offered(request)).toHaveLength(before.length);
});
