/*
 * Walks through the account changes that depend on a mailed code: a customer's forgotten password,
 * a customer's move to a new e-mail address, and a staff member's password on the desk. Each test
 * makes its own account, asks for a code on screen, reads it from the mailbox and types it in. It
 * then logs in again with the changed details to show that the server took them. The desk test
 * goes on to switch on order mails and follow the link in one.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { addStaff, logInToDesk, placeOrder } from '../support/desk.ts';
import { awaitMail, mailedCode } from '../support/outbox.ts';
import { logInOnScreen, openShop, registerCustomer, tab } from '../support/screens.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;

const shot = async (page: Page, name: string) => {
  // Pictures are taken only when the environment names a directory; otherwise the call does
  // nothing, and no assertion depends on it.
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

/** The account tab's login page, from a fresh load of the shop. */
async function openLogin(page: Page): Promise<void> {
  await openShop(page);
  await tab(page, 'Account').click();
  await page.getByText('Login / Register').click();
  await expect(page.getByText('Welcome back')).toBeVisible();
}

test('a forgotten password is set anew with the mailed code, which ends the old login', async ({
  browser,
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Kavya Forgetful');
  // Another browser, logged in before the reset.
  const other = await browser.newContext();
  const oldPage = await other.newPage();
  await openLogin(oldPage);
  await logInOnScreen(oldPage, customer);
  await expect(oldPage.getByText('Logout')).toBeVisible();

  await openLogin(page);
  await page.getByPlaceholder('Email').fill(customer.email);
  await shot(page, 'login-forgot-password-link');
  await page.getByText('Forgot password?').click();
  await expect(page.getByText('Reset your password')).toBeVisible();
  await shot(page, 'forgot-password-email');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText('Enter the code')).toBeVisible();
  // The mailbox is read once the code form is showing, after the request for a code has been made.
  const code = await mailedCode(customer.email);
  await page.getByPlaceholder('6-digit code').fill(code);
  // A random part keeps the new password different from the old one and from those of other runs.
  const newPassword = `anew-${randomUUID()}`;
  await page.getByPlaceholder('New password').fill(newPassword);
  await shot(page, 'forgot-password-code');
  await page.getByRole('button', { name: 'Set new password' }).click();
  await expect(page.getByText('Logout')).toBeVisible();
  await expect(page.getByTestId('profile-card')).toContainText(customer.email);

  // The old login is over: loaded again, the other browser is logged out.
  await oldPage.reload();
  await tab(oldPage, 'Account').click();
  await expect(oldPage.getByText('Login / Register')).toBeVisible();
  await oldPage.getByText('Login / Register').click();
  // Only the password is replaced; the e-mail stays. This shows that the reset changed the
  // account's password and did not merely log in the browser that made it.
  await logInOnScreen(oldPage, { ...customer, password: newPassword });
  await expect(oldPage.getByText('Logout')).toBeVisible();
  await other.close();
});

test('the e-mail address moves with a code sent to the new one, which then logs in', async ({
  page,
  request,
}) => {
  const customer = await registerCustomer(request, 'Rohan Moving');
  await openLogin(page);
  await logInOnScreen(page, customer);
  await page.getByText('Change e-mail').click();
  await expect(page.getByText('Your new e-mail address')).toBeVisible();
  // A fresh address for each run, so it can't already belong to a customer left by an earlier one.
  const newEmail = `moved-${randomUUID()}@example.test`;
  await page.getByPlaceholder('New e-mail').fill(newEmail);
  await page.getByPlaceholder('Current password').fill(customer.password);
  await shot(page, 'change-email');
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(`We have sent a 6-digit code to ${newEmail}`)).toBeVisible();
  // The old address hears of it, without the code.
  const notice = await awaitMail(customer.email, /being changed/);
  expect(notice.text).toContain(newEmail);
  // The code is taken from the new address's mailbox, so completing the change proves that its
  // owner can read mail there.
  await page.getByPlaceholder('6-digit code').fill(await mailedCode(newEmail));
  await shot(page, 'change-email-code');
  await page.getByRole('button', { name: 'Change e-mail' }).click();
  await expect(page.getByText(`Your e-mail address is now ${newEmail}`)).toBeVisible();
  await expect(page.getByTestId('profile-card')).toContainText(newEmail);

  // Logging out first makes the next login a real one: the new address is used with the password
  // that was never changed.
  await page.getByText('Logout').click();
  await page.getByText('Login / Register').click();
  await logInOnScreen(page, { ...customer, email: newEmail });
  await expect(page.getByTestId('profile-card')).toContainText(newEmail);
});

test('a staff member resets a forgotten password on the desk and asks for new-order mails', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  const member = await addStaff('Divya Desk');
  await page.goto('/desk/');
  await page.getByRole('textbox', { name: 'E-mail', exact: true }).fill(member.email);
  await page.getByRole('button', { name: 'Forgot password?' }).click();
  await page.getByRole('button', { name: 'Send code' }).click();
  await expect(page.getByText(/we have sent it a 6-digit code/)).toBeVisible();
  await page.getByRole('textbox', { name: '6-digit code' }).fill(await mailedCode(member.email));
  const newPassword = `desk-${randomUUID()}`;
  await page.getByRole('textbox', { name: 'New password', exact: true }).fill(newPassword);
  await shot(page, 'desk-forgot-password-1366x800');
  await page.getByRole('button', { name: 'Set new password' }).click();
  // The one-time password's form is skipped: the member chose this one.
  await expect(page.getByRole('button', { name: 'Log out' })).toBeVisible();

  await page.getByRole('button', { name: 'Log out' }).click();
  await logInToDesk(page, member.email, newPassword);
  await page.getByRole('tab', { name: 'My settings' }).click();
  const mails = page.getByRole('switch', { name: 'E-mail me each new order' });
  await expect(mails).not.toBeChecked();
  await mails.click();
  await expect(mails).toBeChecked();
  await shot(page, 'desk-my-settings-1366x800');
  // After a reload the page no longer has the switch's state in memory, so finding it on means
  // that the choice was stored.
  await page.reload();
  await expect(page.getByRole('switch', { name: 'E-mail me each new order' })).toBeChecked();

  // Ordered after the switch is on, because the mail is expected for orders that arrive from then
  // on. The pattern below names this order's number, so a mail about another order doesn't count.
  const order = await placeOrder(request, 'Sana Orders');
  const mail = await awaitMail(member.email, new RegExp(`New order ${order.orderNumber}`));
  const link = /https?:\/\/\S+\/desk\/orders\/\d+/.exec(mail.text ?? '')?.[0];
  expect(link).toMatch(new RegExp(`/desk/orders/${order.id}$`));
  // Only the path of the mailed link is used, so the page opens it on the server under test
  // whatever host the mail names. A mail without a link has already failed the match above.
  await page.goto(new URL(link ?? '').pathname);
  await expect(page.getByText(order.orderNumber).first()).toBeVisible();
});
