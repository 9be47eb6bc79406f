/*
 * Follows one staff account from its creation by an owner, through the member's first login, to
 * its disabling and its entries in the history. The owner and the member work in separate browser
 * contexts, so both logins exist at once and the effect of one on the other can be seen. Access is
 * checked on the screen and also by direct API calls with the member's token. The shop is shared
 * with other journeys, so the account gets a random address and the history is narrowed to it.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { addStaff, deskToken, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { wcagViolations } from '../support/axe.ts';
import { API } from '../support/screens.ts';

const DESK_SIZES = [
  { width: 1366, height: 800 },
  { width: 1024, height: 768 },
];

/** The status of a call to the API from the page, with the page's own login. */
async function statusFromPage(page: Page, path: string): Promise<number> {
  const token = await deskToken(page);
  // The callback runs inside the browser and cannot see this function's variables, so the address
  // and the token are passed in as its argument.
  return page.evaluate(
    async ([url, bearer]) =>
      (await fetch(url, { headers: { Authorization: `Bearer ${bearer}` } })).status,
    [`${API}${path}`, token] as const,
  );
}

/**
 * Takes pictures and asserts nothing. The window stays at the last size, 1024 by 768, afterwards.
 */
async function shoot(page: Page, name: string): Promise<void> {
  for (const size of DESK_SIZES) {
    await page.setViewportSize(size);
    await page.screenshot({
      path: test.info().outputPath(`${name}-${size.width}x${size.height}.png`),
      fullPage: true,
    });
  }
}

test('an owner adds a member, who sees no owner pages, then disables them', async ({
  page,
  browser,
}) => {
  // Granted before the copy button is pressed, because the test reads the clipboard back to
  // compare it with the password shown.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.setViewportSize(DESK_SIZES[0] ?? { width: 1366, height: 800 });
  const owner = await addStaff('Meera', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Staff' })).toBeVisible();

  // The form says what is wrong by field, and adds nobody.
  await page.getByRole('button', { name: 'Add member' }).click();
  await expect(page.getByText('Enter an e-mail address')).toBeVisible();
  await expect(page.getByText('Enter the name')).toBeVisible();

  // A random address keeps repeated runs on the same shop from colliding, and it also picks out
  // this member's row and history entries later.
  const email = `member-${randomUUID()}@example.test`;
  await page.getByRole('textbox', { name: 'E-mail' }).fill(email);
  await page.getByRole('textbox', { name: 'Name' }).fill('Ravi');
  await page.getByRole('button', { name: 'Add member' }).click();
  const dialog = page.getByRole('dialog', { name: 'One-time password' });
  await expect(dialog).toBeVisible();
  // Read while the dialog is open, since the member's first login below needs it.
  const oneTime = (await dialog.getByTestId('one-time-password').innerText()).trim();
  expect(oneTime).toMatch(/^[A-Za-z0-9_-]{16}$/);
  await dialog.getByRole('button', { name: 'Copy password' }).click();
  await expect(dialog.getByRole('button', { name: 'Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(oneTime);
  await shoot(page, 'one-time-password');
  await dialog.getByRole('button', { name: 'Done' }).click();
  await expect(dialog).toBeHidden();
  const row = page.getByTestId(`member-${email}`);
  // The row says "Never" as long as the member has not logged in; after the first login and a
  // reload the word has to be gone.
  await expect(row).toContainText('Never');
  expect(await wcagViolations(page)).toEqual([]);
  await shoot(page, 'staff');

  const memberContext = await browser.newContext({
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 1366, height: 800 },
  });
  const member = await memberContext.newPage();
  await logInToDesk(member, email, oneTime);
  await expect(member.getByRole('heading', { name: 'Set a new password' })).toBeVisible();
  // Returns the login with the password the member chose, which replaces the one-time password
  // from here on.
  const ravi = await setOwnPassword(member, { email, name: 'Ravi', password: oneTime });
  await expect(member.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await expect(member.getByRole('tablist')).toMatchAriaSnapshot(`
    - tablist:
      - tab "Orders" [selected]
      - tab "Stock"
      - tab "Slots"
  `);
  await member.goto('/desk/staff');
  await expect(member.getByText("This page needs an owner's account.")).toBeVisible();
  await shoot(member, 'staff-as-member');
  expect(await statusFromPage(member, '/staff/accounts')).toBe(403);
  expect(await statusFromPage(member, '/staff/changes')).toBe(403);
  // The 200 shows that the token itself is accepted, so the two 403 answers above come from the
  // member's lack of owner rights and not from a failed login.
  expect(await statusFromPage(member, '/staff/me')).toBe(200);

  await page.reload();
  await expect(row).not.toContainText('Never');
  await row.getByRole('button', { name: 'Disable' }).click();
  await expect(row.getByText('Disabled')).toBeVisible();
  // The member's page still holds the token that got 200 before. A 401 now shows that disabling
  // the account also cuts off a login already in use, not just new ones.
  expect(await statusFromPage(member, '/staff/me')).toBe(401);
  // Uses the member's correct current password, so the message that follows is about the disabled
  // account and not about a wrong password.
  await logInToDesk(member, email, ravi.password);
  await expect(
    member.getByText('This account is disabled. Ask an owner of the shop to re-enable it.'),
  ).toBeVisible();
  await memberContext.close();

  await page.getByRole('tab', { name: 'History' }).click();
  await expect(page.getByRole('heading', { name: 'History' })).toBeVisible();
  // Other owners' journeys log changes on the same shop meanwhile: Ravi's own, newest first.
  const raviChanges = page.getByTestId('change').filter({ hasText: `Ravi <${email}>` });
  await expect(raviChanges.first()).toHaveText(new RegExp(`MeeraDisabled Ravi <${email}>$`));
  await expect(raviChanges.nth(1)).toContainText(`Added Ravi <${email}> as staff`);
  // Other owners' journeys change prices meanwhile too (an imported file, a product's form):
  // the kinds are filtered among Meera's own changes.
  await page.getByRole('combobox', { name: 'Changed by' }).click();
  // Chosen by address as well as name, because other journeys add owners called Meera too.
  await page.getByRole('option', { name: `Meera (${owner.email})` }).click();
  await page.getByRole('combobox', { name: 'Kind of record' }).click();
  // Meera changed no prices, so this must come up empty. Switching to Staff keeps the "Changed by"
  // choice and brings her entries back, which shows that both filters apply together.
  await page.getByRole('option', { name: 'Prices' }).click();
  await expect(page.getByText('No changes match these filters.')).toBeVisible();
  expect(await wcagViolations(page)).toEqual([]);
  await page.getByRole('combobox', { name: 'Kind of record' }).click();
  await page.getByRole('option', { name: 'Staff' }).click();
  await expect(page.getByTestId('change').first()).toContainText(`Disabled Ravi <${email}>`);
  await shoot(page, 'history');
});
