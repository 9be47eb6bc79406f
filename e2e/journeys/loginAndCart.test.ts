/*
 * Follows one browser through two customers to see what outlives a reload, a logout and a change
 * of account. The first customer registers on screen, while their order is placed through the API,
 * so the app has to fetch it from the server. The cart count is checked again after each reload
 * and logout of the first customer. The steps build on each other: the order number taken early on
 * is the text that must stay hidden once that customer has logged out.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import {
  API,
  cartBadge,
  dealsRail,
  logInOnScreen,
  newCustomer,
  openShop,
  productIdOf,
  registerCustomer,
  tab,
  tileName,
  tiles,
  type Customer,
} from '../support/screens.ts';

/** Places an order for a customer straight through the API and gives its number. */
async function orderThroughApi(
  request: APIRequestContext,
  customer: Customer,
  productId: number,
): Promise<string> {
  // A login of its own supplies the token, so the session held by the page is neither read nor
  // needed.
  const login = await request.post(`${API}/auth/login`, {
    data: { email: customer.email, password: customer.password },
  });
  const { token } = (await login.json()) as { token: string };
  const reply = await request.post(`${API}/orders`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {
      items: [{ product_id: productId, quantity: 2 }],
      payment_method: 'online',
      coupon_code: null,
      slot_id: null,
      address: {
        name: customer.name,
        phone: customer.phone,
        line1: '12 Koregaon Park',
        line2: '',
        city: 'Pune',
        state: '',
        pincode: '411001',
      },
    },
  });
  // The body doubles as the failure message, so a refused order shows the server's answer.
  // Playwright keeps the body, so it can be read again as JSON below.
  expect(reply.ok(), await reply.text()).toBe(true);
  const { order } = (await reply.json()) as { order: { order_number: string } };
  return order.order_number;
}

/**
 * Expects the login screen to be open already. It returns once the form's heading has gone, so the
 * caller goes on after the registration has been accepted.
 */
async function registerOnScreen(page: Page, customer: Customer): Promise<void> {
  await page.getByRole('button', { name: 'New here? Create an account' }).click();
  await expect(page.getByText('Join Orvalen Natural')).toBeVisible();
  await page.getByPlaceholder('Full name').fill(customer.name);
  await page.getByPlaceholder('Email').fill(customer.email);
  await page.getByPlaceholder('Phone (optional)').fill(customer.phone);
  await page.getByPlaceholder('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Create account', exact: true }).click();
  await expect(page.getByText('Join Orvalen Natural')).toBeHidden();
}

test('a restart keeps cart and login; a logout keeps the cart; orders stay with their customer', async ({
  page,
  request,
}) => {
  const first = newCustomer('Meera First');
  await openShop(page);

  // The first customer registers on the login screen, opened from the account tab.
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Login / Register' }).click();
  await registerOnScreen(page, first);
  await expect(page.getByText(first.email)).toBeVisible();

  // One product in the cart; an order of the first customer exists on the server.
  await tab(page, 'Home').click();
  const tile = tiles(dealsRail(page)).first();
  const productName = await tileName(tile);
  const productId = await productIdOf(tile);
  await tile.getByRole('button', { name: 'ADD' }).click();
  // The badge is read as a plain value, which does not wait by itself; polling repeats the read
  // until the tap has taken effect.
  await expect.poll(() => cartBadge(page)).toBe('1');
  // This order bypasses the page, so the product added above stays in the cart, and the reload
  // below has both a cart and an order to bring back.
  const firstOrder = await orderThroughApi(request, first, productId);

  // A restart keeps the cart and the login, and loads the customer's orders.
  await page.reload();
  await expect.poll(() => cartBadge(page)).toBe('1');
  await tab(page, 'Orders').click();
  await expect(page.getByText(firstOrder, { exact: true })).toBeVisible();
  await tab(page, 'Account').click();
  await expect(page.getByText(first.email)).toBeVisible();
  await tab(page, 'Cart').click();
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await expect(page.getByTestId('cart-line')).toHaveCount(1);
  await expect(page.getByTestId('cart-line')).toContainText(productName);

  // A logout keeps the cart and empties the orders tab, also after a restart.
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByText('You are not logged in')).toBeVisible();
  await tab(page, 'Orders').click();
  await expect(page.getByText('Login to see your orders')).toBeVisible();
  // A hidden check also passes on a tab that has not drawn yet. The login prompt awaited above
  // shows that the logged-out state is on screen first.
  await expect(page.getByText(firstOrder, { exact: true })).toBeHidden();
  expect(await cartBadge(page)).toBe('1');
  await page.reload();
  await tab(page, 'Account').click();
  // This wait comes before the badge because the badge is then read a single time, and too early a
  // read could see a page still starting.
  await expect(page.getByText('You are not logged in')).toBeVisible();
  expect(await cartBadge(page)).toBe('1');

  // A second customer, logged in from the orders tab, sees none of the first one's orders.
  const second = await registerCustomer(request, 'Kabir Second');
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await logInOnScreen(page, second);
  // The empty-list text has to come first: while the orders are still loading, the first
  // customer's number would be absent anyway.
  await expect(page.getByText('No orders yet')).toBeVisible();
  await expect(page.getByText(firstOrder, { exact: true })).toBeHidden();
  await page.reload();
  await tab(page, 'Orders').click();
  await expect(page.getByText('No orders yet')).toBeVisible();
  await expect(page.getByText(firstOrder, { exact: true })).toBeHidden();
  await tab(page, 'Account').click();
  await expect(page.getByText(second.email)).toBeVisible();
});
