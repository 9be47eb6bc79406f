/*
 * Checks that what an owner saves on the desk about the delivery area and the shop's details
 * reaches the customer's screens. Two of the tests run against a server started here with its own
 * database, where one page acts as the owner and a second, in its own browser context, as the
 * customer. The remaining test looks at the shared shop and changes no delivery area there. The
 * private server has to be running before the page helpers are called, since they read its
 * address.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type Browser, type Page } from '@playwright/test';

import { DEMO_DELIVERY_AREA } from '../../server/src/shop/shopInfoDefaults.ts';
import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { watchForProblems } from '../support/pageProblems.ts';
import { freePort } from '../support/ports.ts';
import {
  dealsRail,
  goBackInApp,
  logInOnScreen,
  openShop,
  registerCustomer,
  tab,
  tiles,
} from '../support/screens.ts';
import { startShopServer, type RunningShopServer } from '../support/shopServer.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;
const COUNTER = { width: 1366, height: 800 };
const DESK_SIZES = [COUNTER, { width: 1024, height: 768 }];
const PHONE = { width: 390, height: 844 };

// A shop of its own, started with the demo's delivery area: the journey narrows that area,
// which would refuse the other journeys' orders on the shared shop.
let workDir: string;
/**
 * The server and `addStaff` are both given this path, so an owner added by a test lands in the
 * database that this server reads.
 */
let dbFile: string;
let shop: RunningShopServer;

// Runs once per worker process, so the tests that use this shop share its data: once 411001 is
// removed, it stays removed for tests that follow in the same worker.
test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'orvalen-shopinfo-'));
  dbFile = join(workDir, 'shop.db');
  shop = await startShopServer({
    port: await freePort(),
    dbFile,
    webDir: process.env.E2E_WEB_DIR ?? '',
    deskDir: process.env.E2E_DESK_DIR ?? '',
    extra: { SHOP_DELIVERY_AREA: DEMO_DELIVERY_AREA.join(',') },
  });
});
// The server stops before its folder is deleted, so that it is not still using the database file
// at that moment.
test.afterAll(async () => {
  await shop.stop();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Each call makes a new browser context with its own cookies and storage, which keeps the owner's
 * login and the customer's apart. `shop.origin` is read at the call, so this works only after the
 * setup hook has run.
 */
async function pageAt(browser: Browser, viewport: { width: number; height: number }) {
  const context = await browser.newContext({ baseURL: shop.origin, viewport });
  return context.newPage();
}

/** The page passes the accessibility checks at each desk size, shot when shots are asked for. */
async function expectAccessible(page: Page, screen: string): Promise<void> {
  // The page is left at the last size, 1024 by 768, so the steps a test takes after this check run
  // in the smaller window.
  for (const size of DESK_SIZES) {
    await page.setViewportSize(size);
    expect(await wcagViolations(page), `${screen} at ${size.width}`).toEqual([]);
    if (SHOTS !== undefined) {
      await page.screenshot({ path: `${SHOTS}/${screen}-${size.width}.png`, fullPage: true });
    }
  }
}

/**
 * Adds a new owner to this file's own shop and returns a page already past the password change.
 * Waiting for the Orders heading makes sure the desk has opened before the caller starts clicking
 * tabs.
 */
async function ownerOnDesk(browser: Browser): Promise<Page> {
  const desk = await pageAt(browser, COUNTER);
  const owner = await addStaff('Meera', dbFile, { owner: true });
  await logInToDesk(desk, owner.email, owner.password);
  await setOwnPassword(desk, owner);
  await expect(desk.getByRole('heading', { name: 'Orders' })).toBeVisible();
  return desk;
}

test("the journeys' shop, whose owners set no area, says on the desk that it takes every pincode", async ({
  page,
}) => {
  // The shared shop: only read here, so that the other journeys' orders keep their pincodes.
  const owner = await addStaff('Ira', undefined, { owner: true });
  await page.setViewportSize(COUNTER);
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  await page.getByRole('tab', { name: 'Delivery area' }).click();
  await expect(
    page.getByText(
      'No delivery area set yet: until you add a pincode, the shop takes orders to every pincode.',
    ),
  ).toBeVisible();
  // The message above has already appeared, so a count of 0 here means there is no table, not that
  // the page is still loading.
  await expect(page.getByRole('table', { name: 'Pincodes delivered to' })).toHaveCount(0);
  await expectAccessible(page, 'delivery-area-unset');
});

test("an owner removes a pincode from the delivery area and a customer's checkout says it is not delivered to", async ({
  browser,
  playwright,
}) => {
  const desk = await ownerOnDesk(browser);
  // Started before the tab is opened and read at the end of the test, so it spans all the desk
  // steps in between. It is given the desk page only, not the phone's.
  const problems = await watchForProblems(desk);
  await desk.getByRole('tab', { name: 'Delivery area' }).click();
  await expect(desk.getByRole('heading', { name: 'Delivery area' })).toBeVisible();
  await expect(desk.getByTestId('pincode-411001')).toBeVisible();
  await expect(desk.getByText(`${DEMO_DELIVERY_AREA.length} pincodes`)).toBeVisible();

  // Four digits are too few and must be refused. The later count confirms that nothing was added:
  // one removal has to leave exactly one pincode fewer than the demo list has.
  await desk.getByRole('textbox', { name: 'Pincode' }).fill('4110');
  await desk.getByRole('button', { name: 'Add pincode' }).click();
  await expect(desk.getByText('Enter a 6-digit pincode')).toBeVisible();
  await expectAccessible(desk, 'delivery-area');
  await desk.getByRole('button', { name: 'Remove 411001' }).click();
  await expect(desk.getByTestId('pincode-411001')).toHaveCount(0);
  await expect(desk.getByText(`${DEMO_DELIVERY_AREA.length - 1} pincodes`)).toBeVisible();

  // Relative paths resolve against this file's own shop, so the customer is registered where the
  // phone page will log in.
  const request = await playwright.request.newContext({ baseURL: shop.origin });
  const customer = await registerCustomer(request, 'Kavya Pune');
  const phone = await pageAt(browser, PHONE);
  await openShop(phone);
  await tiles(dealsRail(phone)).first().getByRole('button', { name: 'ADD' }).click();
  await tab(phone, 'Cart').click();
  await phone.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await logInOnScreen(phone, customer);
  // The first press came before any login and led to the login screen, so the button is pressed a
  // second time once the customer is logged in.
  await phone.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await phone.getByPlaceholder('Flat / House no, Building').fill('Flat 4B, Sahyadri Heights');
  await phone.getByPlaceholder('City').fill('Pune');
  await phone.getByPlaceholder('Pincode').fill('411001');
  // The pattern fixes only the start of the button's name, so the test does not depend on what
  // follows the dot.
  await phone.getByRole('button', { name: /^Place order · / }).click();
  await expect(phone.getByText("We don't deliver to 411001 yet")).toBeVisible();
  if (SHOTS !== undefined) await phone.screenshot({ path: `${SHOTS}/checkout-outside-area.png` });

  // A pincode still in the area takes the order.
  await phone.getByPlaceholder('Pincode').fill('411004');
  // Only the pincode differs from the refused attempt: 411001 is turned down and 411004 accepted
  // with the same cart and address, which shows that the area decides.
  await phone.getByRole('button', { name: /^Place order · / }).click();
  await expect(phone.getByText(/^🎉 Order .+ placed!$/)).toBeVisible();
  expect(await problems()).toEqual([]);
});

test('the help page shows the phone number an owner saved on the desk', async ({ browser }) => {
  const desk = await ownerOnDesk(browser);
  await desk.getByRole('tab', { name: 'Shop details' }).click();
  const form = desk.getByRole('form', { name: 'Shop details' });
  // Waiting for the stored name means the form has its loaded values before the test types over
  // any of them.
  await expect(form.getByRole('textbox', { name: 'Legal name' })).toHaveValue('Orvalen Natural');
  // This number and the one filled in below differ only in the last character, W against V. That
  // character of a GSTIN is a check character, so the first is reported as a typing mistake and
  // the second can be saved.
  await form.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZW');
  await form.getByRole('button', { name: 'Save shop details' }).click();
  await expect(form.getByText(/typing mistake/)).toBeVisible();
  await expectAccessible(desk, 'shop-details');
  await form.getByRole('textbox', { name: 'GSTIN' }).fill('27AAPFU0939F1ZV');
  await form.getByRole('textbox', { name: 'Phone' }).fill('98220 11223');
  await form.getByRole('textbox', { name: 'WhatsApp' }).fill('98220 44556');
  await form.getByRole('textbox', { name: 'E-mail' }).fill('help@orvalen.in');
  await form.getByRole('textbox', { name: 'Opening hours' }).fill('Mon–Sat 8 am – 8 pm');
  await form.getByRole('button', { name: 'Save shop details' }).click();
  await expect(desk.getByText('Shop details saved')).toBeVisible();

  const phone = await pageAt(browser, PHONE);
  // The page's own request object uses its context's base address, so the customer is registered
  // on this file's shop.
  const request = phone.request;
  const customer = await registerCustomer(request, 'Ravi Help');
  await openShop(phone);
  await tab(phone, 'Account').click();
  await phone.getByRole('button', { name: 'Login / Register' }).click();
  await logInOnScreen(phone, customer);
  await phone.getByText('Help & support').click();
  // The numbers were typed on the desk without a country code: 98220 11223 has to come out as +91
  // 98220 11223, both as text and in the name of the call link.
  await expect(phone.getByText('+91 98220 11223')).toBeVisible();
  await expect(phone.getByRole('link', { name: 'Call +91 98220 11223' })).toBeVisible();
  await expect(
    phone.getByRole('link', { name: 'Message +91 98220 44556 on WhatsApp' }),
  ).toBeVisible();
  await expect(phone.getByText('Mon–Sat 8 am – 8 pm')).toBeVisible();
  if (SHOTS !== undefined) await phone.screenshot({ path: `${SHOTS}/help.png` });
  await goBackInApp(phone);
  await phone.getByText('About Orvalen Natural').click();
  await expect(phone.getByText(/^Version 1\.0\.0/)).toBeVisible();
  if (SHOTS !== undefined) await phone.screenshot({ path: `${SHOTS}/about.png` });
});
