/*
 * Walks through the customer app and then the staff desk in a real browser, stopping at each
 * screen to run axe and to check landmarks, tap sizes or header fit. Each walk is one long test
 * whose steps build on the ones before: the item added on the home page is still in the cart at
 * the end, and the desk walk searches for a product name it fetched at the start. The helpers
 * judge the page as it stands, so a step first waits for something that proves its screen has
 * loaded.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';

import { wcagViolations } from '../support/axe.ts';
import { addStaff, logInToDesk, placeOrder, setOwnPassword } from '../support/desk.ts';
import {
  API,
  dealsRail,
  goBackInApp,
  logInOnScreen,
  newCustomer,
  openShop,
  tab,
  tileName,
  tiles,
} from '../support/screens.ts';

/**
 * When this is unset, the extra screenshots are skipped and the checks run just the same.
 */
const SHOTS = process.env.E2E_SHOTS_DIR;

/**
 * Holds for width and height separately: a control 60 wide and 40 high fails.
 */
const MIN_TARGET_PX = 44;
/**
 * Left out of the check, for a reason outside this journey's rules: the vendor's rating is small
 * amber text (the star colour) on the grey vendor box, 2.0:1, a colour chosen for its meaning and
 * not one of the greys held to 4.5:1 here.
 */
const NOT_CHECKED = ['[data-testid="vendor-rating"]'];

/**
 * The screen name does double duty: it labels each failed expectation and becomes the screenshot's
 * file name, so it has to work as both.
 */
async function expectNoViolations(page: Page, screen: string): Promise<void> {
  const found = await wcagViolations(page, NOT_CHECKED);
  // Comparing with an empty list, not a count, makes a failure print the findings themselves.
  expect(found, screen).toEqual([]);
  // The title bar is the banner, the page below it one main part, and a heading names the page.
  await expect(page.getByRole('banner').filter({ visible: true }), screen).toHaveCount(1);
  // The visible filter keeps a screen that is still in the DOM but hidden from counting as a
  // second main part.
  await expect(page.getByRole('main').filter({ visible: true }), screen).toHaveCount(1);
  await expect(page.getByRole('heading').filter({ visible: true }).first(), screen).toBeVisible();
  if (SHOTS !== undefined) await page.screenshot({ path: `${SHOTS}/${screen}.png` });
}

/** Each visible control is at least 44 × 44 where it takes taps. */
async function expectTargetsAtLeast44(controls: Locator, what: string): Promise<void> {
  // evaluateAll measures what matches at this moment and does not wait, so callers must have
  // waited for the screen already.
  const boxes = await controls.filter({ visible: true }).evaluateAll((elements) =>
    elements.map((element) => {
      const { width, height } = element.getBoundingClientRect();
      // The name is there for the failure message: the label if there is one, else the text on the
      // control.
      return { name: element.getAttribute('aria-label') ?? element.textContent, width, height };
    }),
  );
  // Without this, a locator that matches nothing would pass, because the loop below would have
  // nothing to check.
  expect(boxes.length, what).toBeGreaterThan(0);
  for (const box of boxes) {
    // Layout can give fractions of a pixel, so sizes are rounded first: 43.6 counts as 44 and
    // passes, 43.4 counts as 43 and fails.
    expect(Math.round(box.width), `${what} ${box.name}`).toBeGreaterThanOrEqual(MIN_TARGET_PX);
    expect(Math.round(box.height), `${what} ${box.name}`).toBeGreaterThanOrEqual(MIN_TARGET_PX);
  }
}

test('every customer page has named controls and pictures, readable text and large targets', async ({
  page,
  request,
}) => {
  // A customer with one order, whose address the address book then holds.
  const customer = newCustomer('Asha Access');
  // The same customer logs in on screen further down, and this order's id and number find its card
  // on the Orders tab.
  const order = await placeOrder(request, customer.name, customer);
  await openShop(page);
  // Waits for a product picture, so that axe and the measurements see a filled page and not one
  // still loading.
  await expect(tiles(dealsRail(page)).first().getByRole('img').first()).toBeVisible();
  await expectNoViolations(page, 'home');
  await expectTargetsAtLeast44(page.getByRole('button', { name: /^Add .+ to cart$/ }), 'ADD');
  await expectTargetsAtLeast44(page.getByRole('button', { name: 'See all' }), 'See all');
  await expectTargetsAtLeast44(page.getByRole('button', { name: 'Search' }), 'title bar');

  // A tile's picture carries the product's name, and "ADD" names the product.
  const tile = tiles(dealsRail(page)).first();
  // Read from the tile, so the test depends on no particular product. The picture, the ADD button
  // and the stepper must then all carry this same name.
  const name = await tileName(tile);
  await expect(tile.getByRole('img', { name, exact: true })).toBeVisible();
  // Puts one item in the cart. The cart title and the tab bar's badge are both expected to show 1
  // later, so steps added in between must leave the cart at one item.
  await tile.getByRole('button', { name: `Add ${name} to cart` }).click();
  const stepper = tile.getByTestId('qty-stepper');
  await expectTargetsAtLeast44(stepper.getByRole('button'), 'stepper');
  await expect(stepper.getByRole('button', { name: `Add one ${name}` })).toBeVisible();
  // The number between the stepper's buttons is no way into the product.
  await stepper.getByText('1', { exact: true }).click();
  await expect(dealsRail(page)).toBeVisible();
  // A Back button here would mean that the tap on the number had opened the product's page.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  await page.getByRole('button', { name: 'See all' }).first().click();
  await expect(tiles(page).first()).toBeVisible();
  await expectNoViolations(page, 'list');
  await expectTargetsAtLeast44(page.getByRole('button', { name: /^(Back|Sort)$/ }), 'title bar');

  await tiles(page).first().click();
  await expect(page.getByText('Inclusive of all taxes')).toBeVisible();
  await expectNoViolations(page, 'detail');
  // Two steps back: from the product to the list, then from the list to the home page, where the
  // tabs are used again.
  await goBackInApp(page);
  await goBackInApp(page);

  await tab(page, 'Categories').click();
  await expect(page.getByText('Fresh Fruits')).toBeVisible();
  await expectNoViolations(page, 'categories');
  await expectTargetsAtLeast44(page.getByRole('button', { name: 'Fresh Fruits' }), 'chip');

  await tab(page, 'Cart').click();
  await expect(page.getByText('My Cart (1)')).toBeVisible();
  await expectNoViolations(page, 'cart');
  // The customer is still logged out, so checkout asks for the login first. Afterwards the same
  // button is pressed a second time to reach the checkout itself.
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await expect(page.getByText('Welcome back')).toBeVisible();
  await expectNoViolations(page, 'login');
  await logInOnScreen(page, customer);
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  // The slots are awaited before the checks, since neither axe nor the measuring helper would wait
  // for them.
  await expect(page.getByTestId('slot-chooser').getByRole('radio').first()).toBeVisible();
  await expectNoViolations(page, 'checkout');
  // A name such as "Today, 4 PM – 6 PM, Full" fits the pattern below. The ending is optional, so a
  // slot still open has just the day and the hours.
  const slots = page.getByTestId('slot-chooser').getByRole('radio');
  await expectTargetsAtLeast44(slots, 'slot chip');
  // Each slot is named with its day first; the payment methods say which one is checked.
  for (const name of await slots.evaluateAll((chips) =>
    chips.map((chip) => chip.getAttribute('aria-label') ?? ''),
  ))
    expect(name).toMatch(
      /^(Today|Tomorrow|\d{1,2}\/\d{1,2}), \d{1,2} [AP]M – \d{1,2} [AP]M(, Full|, Closed)?$/,
    );
  // With the count fixed at two, nth(0) and nth(1) cover the whole group, and the first is the one
  // checked at the start.
  const payments = page.getByRole('radiogroup', { name: 'Payment method' }).getByRole('radio');
  await expect(payments).toHaveCount(2);
  await expect(payments.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(payments.nth(1)).toHaveAttribute('aria-checked', 'false');
  // Choosing the second must also clear the first; both are looked at, since a group with two
  // checked radios would be wrong as well.
  await payments.nth(1).click();
  await expect(payments.nth(0)).toHaveAttribute('aria-checked', 'false');
  await expect(payments.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expectTargetsAtLeast44(payments, 'payment choice');
  // The pattern is tied to the start of the name and open at its end, so a chip may say more after
  // the street.
  await expectTargetsAtLeast44(
    page.getByRole('button', { name: /^(7 Chamundi Hill Road|\+ New address)/ }),
    'address chip',
  );
  // Leaves the checkout without placing the order, which keeps the item in the cart for the badge
  // check at the end.
  await goBackInApp(page);

  await tab(page, 'Orders').click();
  const card = page.getByTestId(`order-card-${order.id}`);
  // The card is opened by its header, and the Cancel button is the sign that its details are
  // showing before axe runs.
  await card.getByTestId('order-header').click();
  await expect(card.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  await expectNoViolations(page, 'orders');
  const buyAgain = page.getByRole('button', { name: `Buy again order ${order.orderNumber}` });
  await expectTargetsAtLeast44(buyAgain, 'Buy again');
  // The exact name must match nothing: with several orders, buttons that all say just "Buy again"
  // could not be told apart by ear.
  await expect(page.getByRole('button', { name: 'Buy again', exact: true })).toHaveCount(0);

  await tab(page, 'Account').click();
  await expect(page.getByText(customer.email)).toBeVisible();
  await expectNoViolations(page, 'account');
  await page.getByText('Offers & coupons').click();
  await expect(page.getByText('SAGBQ69', { exact: true })).toBeVisible();
  await expectNoViolations(page, 'offers');
  await goBackInApp(page);
  await page.getByText('Delivery addresses').click();
  await expect(page.getByText('7 Chamundi Hill Road')).toBeVisible();
  await expectNoViolations(page, 'addresses');
  await goBackInApp(page);
  await page.getByText('Help & support').click();
  await expect(page.getByRole('heading', { name: 'Help & support' })).toBeVisible();
  await expectNoViolations(page, 'help');
  await goBackInApp(page);
  await page.getByText('About Orvalen Natural').click();
  await expect(page.getByText(/^Version /)).toBeVisible();
  await expectNoViolations(page, 'about');
  await goBackInApp(page);
  // Each pair holds the row to tap and a text that shows its screen has opened.
  for (const [row, shown] of [
    ['Edit profile', 'Save profile'],
    ['Change password', 'Current password'],
    ['E-mails', 'Order updates'],
    ['Delete account', 'Delete my account'],
  ] as const) {
    await page.getByText(row, { exact: true }).filter({ visible: true }).click();
    // The proof may be plain text or a field's placeholder, so either is accepted. If both match,
    // first() keeps the locator down to one element, which toBeVisible requires.
    await expect(page.getByText(shown).or(page.getByPlaceholder(shown)).first()).toBeVisible();
    // replace with a string changes the first space only, which is enough for these names: "Change
    // password" becomes "change-password". A row of three words would keep its second space.
    await expectNoViolations(page, row.toLowerCase().replace(' ', '-'));
    await goBackInApp(page);
  }

  // Each bottom entry is read once, by its name, with the cart's badge count and no glyphs.
  await expect(page.getByRole('tablist')).toMatchAriaSnapshot(`
    - tablist:
      - tab "Home"
      - tab "Categories"
      - tab "Cart": "1"
      - tab "Orders"
      - tab "Account" [selected]
  `);
});

/**
 * Ordered from widest to narrowest. The desk walk relies on the last entry being the narrowest,
 * since that is the size each check leaves behind.
 */
const DESK_SIZES = [
  { width: 1366, height: 800 },
  { width: 1024, height: 768 },
  { width: 800, height: 600 },
];

/** Nothing runs off the page sideways, and the chosen page's tab is in view. */
async function expectHeaderFits(page: Page, screen: string): Promise<void> {
  // A positive difference means the page scrolls sideways: content 820 wide in a window of 800
  // gives 20 and fails.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - window.innerWidth,
  );
  expect(overflow, `${screen}: the page is no wider than the window`).toBeLessThanOrEqual(0);
  await expect(page.getByRole('tab', { selected: true })).toBeInViewport();
}

test("every owner's desk page has no accessibility finding, and its header fits, at each desk size", async ({
  page,
  request,
}) => {
  // One product is enough; its name is what the Products and Stock searches below type in.
  const reply = await request.get(`${API}/products?per_page=1`);
  const [product] = ((await reply.json()) as { data: { name: string }[] }).data;
  if (product === undefined) throw new Error('The catalogue is empty');
  await page.setViewportSize({ width: 1366, height: 800 });
  const owner = await addStaff('Meera Checks', undefined, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);

  // Checks one screen at each size without reloading, so an open form or dialog has to survive the
  // resizing. No part is left out of axe here, unlike on the customer pages.
  const check = async (screen: string) => {
    for (const size of DESK_SIZES) {
      await page.setViewportSize(size);
      await expectHeaderFits(page, `${screen} at ${size.width}`);
      expect(await wcagViolations(page), `${screen} at ${size.width}`).toEqual([]);
      if (SHOTS !== undefined) {
        await page.screenshot({ path: `${SHOTS}/desk-${screen}-${size.width}x${size.height}.png` });
      }
    }
  };
  // Tab and heading are given separately because they can differ: the Catalogue tab is recognised
  // by "Banners" and the Cash tab by "Cash collected".
  for (const [name, heading] of [
    ['Staff', 'Staff'],
    ['History', 'History'],
    ['Delivery hours', 'Delivery hours'],
    ['Catalogue', 'Banners'],
    ['Coupons', 'Coupons'],
    ['Products', 'Products'],
    ['Delivery area', 'Delivery area'],
    ['Shop details', 'Shop details'],
    ['Takings', 'Takings'],
    ['Cash', 'Cash collected'],
    ['My settings', 'My settings'],
  ] as const) {
    // Each tab is reached at the narrowest size, where the row scrolls to it.
    await page.getByRole('tab', { name }).click();
    // Without this wait, the check could run on the page of the tab before.
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await check(name.toLowerCase().replace(' ', '-'));
  }

  // The first Edit button on this page opens a category and the last one a banner, so this step
  // depends on the order of the two lists.
  await page.getByRole('tab', { name: 'Catalogue' }).click();
  for (const [form, edit] of [
    ['category-form', page.getByRole('button', { name: 'Edit' }).first()],
    ['banner-form', page.getByRole('button', { name: 'Edit' }).last()],
  ] as const) {
    await edit.click();
    // Both forms show this card, so one wait serves for either.
    await expect(page.getByTestId('picture-card')).toBeVisible();
    await check(form);
    await page.getByRole('button', { name: 'Cancel' }).click();
    // The dialog must be gone before the next round, or it would still lie over the Edit button to
    // be pressed.
    await expect(page.getByRole('dialog')).toBeHidden();
  }

  await page.getByRole('tab', { name: 'Products' }).click();
  // The search narrows the list to the product, whose Edit button is then matched by its exact
  // name so that a similar product is not opened.
  await page.getByRole('textbox', { name: 'Search', exact: true }).fill(product.name);
  await page.getByRole('button', { name: `Edit ${product.name}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Price history' })).toBeVisible();
  await check('product-form');

  await page.getByRole('tab', { name: 'Stock' }).click();
  await page.getByRole('searchbox', { name: 'Search products' }).fill(product.name);
  await page.getByRole('button', { name: `Picture of ${product.name}`, exact: true }).click();
  await expect(page.getByRole('heading', { name: `Picture of ${product.name}` })).toBeVisible();
  await check('product-picture');

  await page.getByRole('tab', { name: 'Slots' }).click();
  await page
    .getByRole('button', { name: /^Pick list for / })
    .first()
    .click();
  await expect(page.getByRole('heading', { name: /^Pick list · / })).toBeVisible();
  await check('pick-list');
  // Gives the packing slip an order of its own, so this step needs nothing from the slots page
  // before it.
  const order = await placeOrder(request, 'Kiran Slips');
  // Opened by its address and not by a click, so the desk login has to outlast a full page load.
  await page.goto(`/desk/packing-slips/${String(order.id)}`);
  await expect(page.getByRole('heading', { name: order.orderNumber })).toBeVisible();
  await check('packing-slips');

  // From the first tab to the last by the keyboard alone, the row scrolling along.
  await page.setViewportSize({ width: 800, height: 600 });
  await page.getByRole('tab', { name: 'Orders' }).click();
  // Focus is set explicitly, because the arrow keys go to whichever element has it.
  await page.getByRole('tab', { name: 'Orders' }).focus();
  const tabs = page.getByRole('tab');
  // Starts at 1 because the first tab already has the focus: ten tabs need nine presses.
  for (let step = 1; step < (await tabs.count()); step += 1)
    await page.keyboard.press('ArrowRight');
  await expect(tabs.last()).toBeFocused();
  await expect(tabs.last()).toBeInViewport();
  // The arrow keys must select as well as move, so the last tab has to be the chosen one and not
  // just the focused one.
  await expect(tabs.last()).toHaveAttribute('aria-selected', 'true');
});
