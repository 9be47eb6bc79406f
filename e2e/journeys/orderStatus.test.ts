/*
 * Plays both sides of one order: the customer keeps the order's card open while staff requests
 * take the order from pending to delivered behind the page's back. The page is refreshed after the
 * last step, and the same card must then show the new status and have lost its cancel button.
 */
import { expect, test } from '@playwright/test';

import { placeOrder, staffToken } from '../support/desk.ts';
import { API, logInOnScreen, newCustomer, openShop, tab } from '../support/screens.ts';

const STAFF_STEPS = ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered'] as const;

test('an opened order that staff delivered meanwhile shows "Delivered" after a refresh, and no "Cancel order"', async ({
  page,
  request,
}) => {
  const customer = newCustomer('Kavya Rao');
  const order = await placeOrder(request, customer.name, customer);
  await openShop(page);
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Login', exact: true }).filter({ visible: true }).click();
  await logInOnScreen(page, customer);
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.getByText(order.orderNumber, { exact: true }).click();
  await expect(card.getByText(/^🚚 Delivery: /)).toBeVisible();
  const cancel = card.getByRole('button', { name: 'Cancel order' });
  await expect(cancel).toBeVisible();

  const staff = await staffToken(request);
  // Dropping the first status shifts the list by one, so `index` still points at the status before
  // `to`: index 0 moves pending to confirmed, index 3 moves out_for_delivery to delivered.
  for (const [index, to] of STAFF_STEPS.slice(1).entries()) {
    const moved = await request.post(`${API}/staff/orders/${order.id}/status`, {
      headers: { Authorization: `Bearer ${staff}` },
      data: { from: STAFF_STEPS[index], to },
    });
    expect(moved.ok(), await moved.text()).toBe(true);
  }

  await page.getByRole('button', { name: 'Refresh' }).filter({ visible: true }).click();
  await expect(card.getByTestId('status-chip')).toHaveText('Delivered');
  await expect(card.getByText(/^🚚 Delivery: /)).toBeVisible();
  await expect(cancel).toHaveCount(0);
});
