/*
 * Drives the account settings end to end: editing the profile and e-mail choices, changing the
 * password, and deleting the account. Each test makes its own customer through the API and then
 * works on screen, so none depends on another. Where a change must reach beyond the page, the test
 * looks from a second browser context: another login of the same customer, or a staff member at
 * the desk.
 */
import { expect, test, type Page } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, placeOrder, setOwnPassword } from '../support/desk.ts';
import {
  API,
  logInOnScreen,
  newCustomer,
  openShop,
  registerCustomer,
  tab,
  type Customer,
} from '../support/screens.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Checks the page with axe, then keeps its picture in the journey's output (and E2E_SHOTS_DIR). */
async function shoot(page: Page, name: string): Promise<void> {
  // Nothing is left out of the check here, so a finding anywhere on the page stops the test before
  // its picture is taken.
  expect(await wcagViolations(page, []), name).toEqual([]);
  // outputPath gives a folder of this test's own, so equal names in different tests do not
  // overwrite each other.
  await page.screenshot({ path: test.info().outputPath(`${name}.png`) });
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Opens the shop logged in as the customer, on the account tab. */
async function onAccountTab(page: Page, customer: Customer): Promise<void> {
  await openShop(page);
  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Login / Register' }).click();
  await logInOnScreen(page, customer);
  // The e-mail appears once the login is through; without this wait the next step could tap a row
  // too early.
  await expect(page.getByText(customer.email)).toBeVisible();
}

/**
 * Exact matching keeps longer texts that contain the title out, and the visible filter passes over
 * the same words on a hidden screen.
 */
const row = (page: Page, title: string) =>
  page.getByText(title, { exact: true }).filter({ visible: true });

test('the profile is edited in the app and the card shows it at once', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Farah Khan');
  await onAccountTab(page, customer);
  await row(page, 'Edit profile').click();
  const name = page.getByPlaceholder('Full name');
  const phone = page.getByPlaceholder('Phone (optional)');
  await expect(name).toHaveValue('Farah Khan');
  // Five digits are too few, so the form must stay open with its message and the profile must not
  // be saved.
  await phone.fill('12345');
  await page.getByRole('button', { name: 'Save profile' }).click();
  await expect(
    page.getByText('Enter a 10-digit mobile number starting with 6, 7, 8 or 9'),
  ).toBeVisible();
  await shoot(page, 'profile-refused');
  await name.fill('Farah Siddiqui');
  // The country code and the spaces are dropped on the way: "+91 98200 11223" must show on the
  // card as 9820011223.
  await phone.fill('+91 98200 11223');
  await page.getByRole('button', { name: 'Save profile' }).click();
  const card = page.getByTestId('profile-card').filter({ visible: true });
  await expect(card.getByText('Farah Siddiqui')).toBeVisible();
  await expect(card.getByText('9820011223')).toBeVisible();

  await row(page, 'E-mails').click();
  const updates = page.getByRole('switch', { name: 'Order updates' });
  await expect(updates).toHaveAttribute('aria-checked', 'true');
  await shoot(page, 'e-mails');
  // Turns one switch off; the check on the other shows that the two are kept separately.
  await updates.click();
  await expect(updates).toHaveAttribute('aria-checked', 'false');
  await expect(page.getByRole('switch', { name: 'Order receipts' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
});

test('a new password ends the login in the other browser, not this one', async ({
  page,
  browser,
  request,
}) => {
  const customer = await registerCustomer(request, 'Dev Patel');
  // A new context has its own storage, so the two pages hold separate logins of one customer, as
  // two devices would.
  const elsewhere = await (await browser.newContext()).newPage();
  // Both logins must exist before the password changes, or there would be no older login to end.
  await onAccountTab(elsewhere, customer);
  await onAccountTab(page, customer);

  await row(page, 'Change password').click();
  await page.getByPlaceholder('Current password').fill(customer.password);
  await page.getByPlaceholder('New password').fill('a brand new secret');
  await shoot(page, 'change-password');
  await page.getByRole('button', { name: 'Change password' }).click();
  await expect(
    page.getByText('Password changed. You were logged out on your other devices.'),
  ).toBeVisible();
  await expect(page.getByText(customer.email)).toBeVisible();

  // The other browser learns it at its next start: the shop no longer knows its token.
  await elsewhere.reload();
  await tab(elsewhere, 'Account').click();
  await expect(elsewhere.getByText('You are not logged in')).toBeVisible();
  // Reloading here too proves that this browser's login is still accepted by the shop, and is not
  // merely left over on the screen.
  await page.reload();
  await tab(page, 'Account').click();
  await expect(page.getByText(customer.email)).toBeVisible();
});

test('a deleted account cannot log in, its e-mail registers anew, and the desk keeps the order without the name', async ({
  page,
  browser,
  request,
}) => {
  const customer = newCustomer('Leela Menon');
  const order = await placeOrder(request, customer.name, customer);
  // An account with an order still open cannot be deleted: the shop answers 409 even though the
  // password is right. Cancelling the order clears the way for the deletion on screen.
  const still = await request.post(`${API}/account/delete`, {
    headers: { Authorization: `Bearer ${order.customerToken}` },
    data: { password: customer.password },
  });
  expect(still.status()).toBe(409);
  const cancelled = await request.post(`${API}/orders/${order.id}/cancel`, {
    headers: { Authorization: `Bearer ${order.customerToken}` },
  });
  expect(cancelled.ok(), await cancelled.text()).toBe(true);

  await onAccountTab(page, customer);
  await row(page, 'Delete account').click();
  await page.getByPlaceholder('Password').fill(customer.password);
  await page.getByRole('button', { name: 'Delete my account' }).click();
  // The first button only asks; the deletion waits for the answer in this dialog.
  const question = page.getByRole('dialog', { name: 'Delete your account?' });
  await expect(question.getByText('This cannot be undone.')).toBeVisible();
  await shoot(page, 'delete-question');
  await question.getByRole('button', { name: 'Yes, delete my account' }).click();
  await expect(page.getByText('You are not logged in')).toBeVisible();

  await page.getByRole('button', { name: 'Login / Register' }).click();
  await page.getByPlaceholder('Email').fill(customer.email);
  await page.getByPlaceholder('Password').fill(customer.password);
  // Exact, because "Login" would otherwise also match a button such as "Login / Register".
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await expect(page.getByText('Wrong e-mail or password')).toBeVisible();

  // The name and password come after the spread and so replace the old ones, while the e-mail
  // stays the same. A 201 shows that the deletion set it free.
  const again = await request.post(`${API}/auth/register`, {
    data: { ...customer, name: 'Leela M', password: 'starting afresh' },
  });
  expect(again.status(), await again.text()).toBe(201);

  // Staff log in from a context of their own, at desk width, apart from the customer's page.
  const desk = await (
    await browser.newContext({ viewport: { width: 1366, height: 800 } })
  ).newPage();
  const staff = await addStaff('Ritu');
  await logInToDesk(desk, staff.email, staff.password);
  await setOwnPassword(desk, staff);
  await expect(desk.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await desk.goto(`/desk/orders/${order.id}`);
  await expect(desk.getByRole('heading', { name: `Order ${order.orderNumber}` })).toBeVisible();
  // Seeing the order's remaining details first matters: on a page still loading, the zero counts
  // below would pass without proving anything.
  await expect(desk.getByText('Deleted customer').first()).toBeVisible();
  await expect(desk.getByText('Mysuru 570001')).toBeVisible();
  // What could identify the customer must be gone, street included, while the city and pincode
  // checked above stay with the order.
  for (const personal of [customer.name, customer.phone, customer.email, '7 Chamundi Hill Road']) {
    await expect(desk.getByText(personal)).toHaveCount(0);
  }
  await shoot(desk, 'desk-deleted-customer');
});
