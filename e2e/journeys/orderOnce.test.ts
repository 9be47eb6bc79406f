import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  dealsRail,
  goBackInApp,
  logInOnScreen,
  openShop,
  registerCustomer,
  tab,
  tiles,
  type Customer,
} from '../support/screens.ts';

/** The app gives up on a request after this long. */
const APP_REQUEST_TIMEOUT_MS = 15_000;
// A loaded machine shows the time-out message late: the wait for it has room for several times over.
const TIMED_OUT_WAIT_MS = 4 * APP_REQUEST_TIMEOUT_MS;
const TIMED_OUT = 'The server took too long to answer. Please try again.';

/**
 * The first order reaches the shop and is stored, but its reply is held back until the app has
 * given up on it, as on a bad network. Gives the release of the held reply, called once the app
 * shows its time-out: a fixed hold could end before a loaded machine's time-out fired.
 */
async function holdFirstOrderReply(page: Page): Promise<() => void> {
  let held = 0;
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(`**${API}/orders`, async (route) => {
    if (route.request().method() !== 'POST' || held > 0) {
      await route.continue();
      return;
    }
    held += 1;
    const response = await route.fetch();
    await released;
    // The app has dropped the request by now; the late reply has nowhere to go.
    await route.fulfill({ response }).catch(() => undefined);
  });
  return release;
}

async function ordersOf(request: APIRequestContext, customer: Customer): Promise<string[]> {
  const login = await request.post(`${API}/auth/login`, {
    data: { email: customer.email, password: customer.password },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.get(`${API}/orders`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return ((await reply.json()) as { data: { order_number: string }[] }).data.map(
    (order) => order.order_number,
  );
}

async function fillAddress(page: Page): Promise<void> {
  await page.getByPlaceholder('Flat / House no, Building').fill('Flat 4B, Sahyadri Heights');
  await page.getByPlaceholder('City').fill('Pune');
  await page.getByPlaceholder('Pincode').fill('411001');
}

const placeButton = (page: Page) => page.getByRole('button', { name: /^Place order · / });

/**
 * The last slot still open (a full or closed one is named so), which the other journeys leave
 * free: the order held back takes a place in its slot, and today's last place taken would move
 * the form to another slot.
 */
const quietSlot = (page: Page) =>
  page.getByRole('radio', { name: /, \d{1,2} [AP]M – \d{1,2} [AP]M$/ }).last();

/** A logged-in customer with one deal in the cart, whose first tap on the place button timed out. */
async function customerAfterTimeOut(page: Page, request: APIRequestContext): Promise<Customer> {
  const customer = await registerCustomer(request, 'Asha Once');
  const releaseHeldReply = await holdFirstOrderReply(page);
  await openShop(page);
  await tiles(dealsRail(page)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await logInOnScreen(page, customer);
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await fillAddress(page);
  await quietSlot(page).click();
  await placeButton(page).click();
  await expect(page.getByText(TIMED_OUT)).toBeVisible({ timeout: TIMED_OUT_WAIT_MS });
  releaseHeldReply();
  return customer;
}

test('a field changed after a time-out gets the order already placed named, and no second order', async ({
  page,
  request,
}) => {
  const customer = await customerAfterTimeOut(page, request);
  await page.getByRole('radio', { name: '💳 Pay online' }).click();
  await placeButton(page).click();
  const refusal = page.getByText(/^Your order ORV-\S+ was already placed$/);
  await expect(refusal).toBeVisible();
  const number = /ORV-\S+/.exec((await refusal.textContent()) ?? '')?.[0] ?? '';
  expect(await ordersOf(request, customer)).toEqual([number]);

  // The cart is kept, and the orders tab has loaded the order without a refresh.
  await goBackInApp(page);
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await tab(page, 'Orders').click();
  await expect(page.getByText(number, { exact: true })).toBeVisible();
});

test('leaving checkout after a time-out and coming back places the order once', async ({
  page,
  request,
}) => {
  const customer = await customerAfterTimeOut(page, request);
  await goBackInApp(page);
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await fillAddress(page);
  await quietSlot(page).click();
  await placeButton(page).click();
  const notice = page.getByText(/^🎉 Order ORV-\S+ placed!$/);
  await expect(notice).toBeVisible();
  await expect(page.getByText('Order placed!')).toBeVisible();
  const orders = await ordersOf(request, customer);
  expect(orders).toHaveLength(1);
  await expect(notice).toHaveText(`🎉 Order ${orders[0]} placed!`);
});
