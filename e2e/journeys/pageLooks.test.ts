/*
 * Checks how the shop's pages are drawn, and what they show around failures, dialogs and slow
 * replies. Small readers run inside the browser and turn an element into plain values, such as
 * computed styles, a line count or side paddings, which the tests compare with the theme's
 * numbers. Orders that a test needs are placed through the API before the shop is opened. Where a
 * failure or a delay is wanted, a route is laid over the API after the shop has opened and before
 * the click that sends the request.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { expect, test, type Locator, type Page, type Route } from '@playwright/test';

import { placeOrder } from '../support/desk.ts';
import { APP_DIR } from '../support/paths.ts';
import {
  API,
  BRAND_GREEN,
  dealsRail,
  goBackInApp,
  logInOnScreen,
  newCustomer,
  openShop,
  tab,
  tiles,
} from '../support/screens.ts';

const TITLE_INK = 'rgb(15, 31, 23)';
const GLYPHS = JSON.parse(
  readFileSync(join(APP_DIR, 'src', 'components', 'icons', 'glyphMap.json'), 'utf8'),
) as Record<string, number>;
/**
 * The two patterns do not overlap: `/api/v1/products/12?x=1` has a path segment after `products`
 * and matches this one, while `/api/v1/products?sort=discount` has its query right there and
 * matches the list's. Aborting one kind of reply thus leaves the other working.
 */
const PRODUCT_PAGE_REPLY = /\/api\/v1\/products\/[^/?]+(\?.*)?$/;
const PRODUCT_LIST_REPLY = /\/api\/v1\/products\?/;

/** The computed styles the page draws an element with, by property name. */
function computed(element: Locator, properties: readonly string[]): Promise<string[]> {
  return element.evaluate(
    (node, names) => names.map((name) => getComputedStyle(node).getPropertyValue(name)),
    properties,
  );
}

/** The lines a text takes on screen, counted from the boxes of its text. */
function linesOf(text: Locator): Promise<number> {
  return text.evaluate((node) => {
    const range = document.createRange();
    range.selectNodeContents(node);
    // Pieces of text on one line share a top edge, so the distinct tops are the lines. Rounding
    // absorbs fractions of a pixel: tops of 40.2, 40.4 and 58.1 become 40, 40 and 58, which counts
    // as two lines.
    return new Set(Array.from(range.getClientRects(), (box) => Math.round(box.top))).size;
  });
}

/** A field's inner spacing at the sides, and whether its hint fits between them. */
function fieldSpacing(field: Locator): Promise<{ left: string; right: string; hintFits: boolean }> {
  return field.evaluate((input: HTMLInputElement) => {
    const style = getComputedStyle(input);
    const measure = document.createElement('canvas').getContext('2d');
    if (measure === null) throw new Error('No 2D canvas to measure the hint with');
    // A new canvas measures with its own default font, so the field's font has to be set before
    // the hint's width means anything.
    measure.font = style.font;
    // `clientWidth` includes the padding, so both sides come off: a field 300 wide with 14 on each
    // side leaves 272 for the hint.
    const room = input.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
    return {
      left: style.paddingLeft,
      right: style.paddingRight,
      hintFits: measure.measureText(input.placeholder).width <= room,
    };
  });
}

/**
 * `what` goes into each assertion as its message, because the list and the product page share
 * these checks and a failure has to tell which of them it was.
 */
async function expectThemeRetry(page: Page, what: string): Promise<void> {
  const retry = page.getByRole('button', { name: 'Retry' }).filter({ visible: true });
  await expect(retry, what).toBeVisible();
  // The fill is drawn by the button's surface, around the element that takes the tap.
  const fill = await retry.evaluate((node) => {
    // Climbs from the button to the first ancestor whose background is not fully transparent. With
    // none up to the root the result is null, which then fails the comparison with the brand
    // colour.
    for (let part: Element | null = node; part !== null; part = part.parentElement) {
      const colour = getComputedStyle(part).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)') return colour;
    }
    return null;
  });
  expect(fill, what).toBe(BRAND_GREEN);
  const label = retry.getByText('Retry', { exact: true });
  expect(
    await computed(label, [
      'font-size',
      'font-weight',
      'margin-left',
      'margin-right',
      'margin-top',
      'margin-bottom',
    ]),
    what,
  ).toEqual(['15px', '700', '20px', '20px', '14px', '14px']);
}

/** Holds every reply that `pattern` matches until `release` is called. */
function holdReplies(page: Page, pattern: RegExp): Promise<() => void> {
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver by the time a
  // route can wait on it. The promise stays resolved after the first call, so requests that match
  // later go straight through.
  const released = new Promise<void>((resolve) => (release = resolve));
  // The result is handed over only after the route is in place, so a caller that awaits it can
  // click at once without a request slipping past.
  return page
    .route(pattern, async (route: Route) => {
      await released;
      await route.continue();
    })
    .then(() => release);
}

test('text fields, hints, titles, the sheet and the help icon look as the theme says', async ({
  page,
  request,
}) => {
  const customer = newCustomer('Asha Looks');
  await placeOrder(request, customer.name, customer);
  await openShop(page);

  // The home title keeps to its two lines beside the web's Refresh button.
  const banner = page.getByRole('banner').filter({ visible: true });
  await expect(banner.getByRole('button', { name: 'Refresh' })).toBeVisible();
  expect(await linesOf(banner.getByText('100% Natural • Chemical Free'))).toBe(1);
  // Logged out, the delivery line invites the customer to set an address.
  expect(await linesOf(banner.getByText(/^Set delivery address/))).toBe(1);

  // The sheet's content starts 20 below its top edge, the handle inside that margin.
  await page.getByRole('button', { name: 'Server settings' }).click();
  const sheet = page.getByTestId('sheet-panel');
  const title = sheet.getByText('Server address', { exact: true });
  await expect(title).toBeVisible();
  // Both read in one frame: the sheet may still be sliding up.
  const titleOffset = await title.evaluate((node) => {
    // Without a panel around the title the offset becomes NaN, which can't equal 20, so a missing
    // panel fails the test.
    const panel = node.closest('[data-testid="sheet-panel"]');
    return node.getBoundingClientRect().top - (panel?.getBoundingClientRect().top ?? NaN);
  });
  expect(Math.round(titleOffset)).toBe(20);
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await tab(page, 'Account').click();
  await page.getByRole('button', { name: 'Login / Register' }).click();
  for (const hint of ['Email', 'Password']) {
    const spacing = await fieldSpacing(page.getByPlaceholder(hint));
    expect([spacing.left, spacing.right], hint).toEqual(['14px', '14px']);
  }
  await logInOnScreen(page, customer);

  // The help row draws the outlined agent with a headset.
  const helpGlyph = await page
    .getByText('Help & support', { exact: true })
    .evaluate((node, privateUse) => {
      // The icon is not inside the label, so the search widens one ancestor at a time and stops at
      // the first whose text holds an icon character. That keeps it to the icon nearest the label.
      // These characters lie beyond U+FFFF, hence the `u` flag and `codePointAt`, which read a
      // surrogate pair as one character.
      for (let row: Element | null = node; row !== null; row = row.parentElement) {
        const glyph = new RegExp(privateUse, 'u').exec(row.textContent);
        if (glyph !== null) return glyph[0].codePointAt(0);
      }
      return null;
    }, '[\\u{F0000}-\\u{FFFFD}]');
  expect(helpGlyph).toBe(GLYPHS['face-agent']);

  // Both pages opened from the account tab have the title bar of every other page.
  for (const [entry, shown] of [
    ['Offers & coupons', 'SAGBQ69'],
    ['Delivery addresses', '7 Chamundi Hill Road'],
  ] as const) {
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByText(shown, { exact: true })).toBeVisible();
    const bar = page.getByRole('banner').filter({ visible: true });
    await expect(bar.getByRole('heading', { name: entry })).toHaveCSS('color', TITLE_INK);
    const back = bar.getByRole('button', { name: 'Back' });
    await expect(back).toBeVisible();
    // The set reduces the arrow's glyphs to their distinct colours, so the check holds for one
    // glyph or several drawn alike. No glyph at all gives an empty list and fails too.
    const arrowInks = await back
      .getByText(/^[\u{F0000}-\u{FFFFD}]$/u)
      .evaluateAll((glyphs) => [...new Set(glyphs.map((glyph) => getComputedStyle(glyph).color))]);
    expect(arrowInks, entry).toEqual([TITLE_INK]);
    await goBackInApp(page);
  }

  // Checkout: the fields' spacing, the whole coupon hint, and "Required" kept on a field left blank.
  await tab(page, 'Home').click();
  // Checkout is reached through the cart, so one deal is added first.
  await tiles(dealsRail(page))
    .first()
    .getByRole('button', { name: /^Add .+ to cart$/ })
    .click();
  await tab(page, 'Cart').click();
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  for (const hint of ['Full name', 'City', 'Pincode', /^Coupon code/]) {
    const spacing = await fieldSpacing(page.getByPlaceholder(hint));
    expect([spacing.left, spacing.right, spacing.hintFits], String(hint)).toEqual([
      '14px',
      '14px',
      true,
    ]);
  }
  await page.getByRole('button', { name: '+ New address' }).click();
  await page.getByRole('button', { name: /^Place order/ }).click();
  const required = page.getByText('Required', { exact: true });
  // The number of blank required fields is read from the page, not fixed here, so the form may
  // gain or lose a field. It must be above zero, or the comparisons below would prove little.
  const blank = await required.count();
  expect(blank).toBeGreaterThan(0);
  // Focus enters City and leaves it still empty. The count must not drop, so merely visiting a
  // field does not clear its message.
  await page.getByPlaceholder('City').focus();
  await page.getByPlaceholder('Full name').focus();
  await expect(required).toHaveCount(blank);
  // Now City is left with a value, and exactly one message goes: five blank fields would become
  // four.
  await page.getByPlaceholder('City').fill('Pune');
  await page.getByPlaceholder('Full name').focus();
  await expect(required).toHaveCount(blank - 1);
});

test("the list's and the product's failure views offer the theme's raised Retry", async ({
  page,
}) => {
  await openShop(page);
  // Set before "See all" is clicked, so the list's very first request fails and there is nothing
  // to show but the failure view.
  await page.route(PRODUCT_LIST_REPLY, (route) => route.abort());
  await page.getByRole('button', { name: 'See all' }).first().click();
  await expectThemeRetry(page, 'list');
  // The list pattern is lifted before going back, so the home page can ask for its lists again.
  await page.unroute(PRODUCT_LIST_REPLY);
  await goBackInApp(page);

  await page.route(PRODUCT_PAGE_REPLY, (route) => route.abort());
  await tiles(dealsRail(page)).first().click();
  await expectThemeRetry(page, 'product');
});

test('dialogs are named dialogs that Escape closes, leaving the page under them', async ({
  page,
  request,
}) => {
  const customer = newCustomer('Asha Escape');
  const order = await placeOrder(request, customer.name, customer);
  await openShop(page);
  await tab(page, 'Orders').click();
  await page.getByRole('button', { name: 'Login', exact: true }).first().click();
  await logInOnScreen(page, customer);
  const card = page.getByTestId(`order-card-${order.id}`);
  await card.getByTestId('order-header').click();
  await card.getByRole('button', { name: 'Cancel order' }).click();
  const cancelling = page.getByRole('dialog', { name: 'Cancel this order?' });
  await expect(cancelling).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(cancelling).toBeHidden();
  await expect(card.getByRole('button', { name: 'Cancel order' })).toBeVisible();
  // The button still being there shows only what the page believes. Asking the server proves that
  // Escape sent no cancellation.
  const reply = await request.get(`${API}/orders/${order.id}`, {
    headers: { Authorization: `Bearer ${order.customerToken}` },
  });
  expect(((await reply.json()) as { order: { status: string } }).order.status).toBe('pending');

  await tab(page, 'Account').click();
  await page.getByText('Delivery addresses', { exact: true }).click();
  await page.getByRole('button', { name: 'Delete 7 Chamundi Hill Road' }).click();
  const deleting = page.getByRole('dialog', { name: 'Delete this address?' });
  await expect(deleting).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(deleting).toBeHidden();
  await expect(page.getByRole('heading', { name: 'Delivery addresses' })).toBeVisible();
  await expect(page.getByText('7 Chamundi Hill Road')).toBeVisible();
});

test("home's Refresh says when it failed, and keeps the page it had", async ({ page }) => {
  await openShop(page);
  // Home has loaded by now, so cutting off every API request leaves it with contents to keep. The
  // deals rail must still be there beside the message.
  await page.route(/\/api\/v1\//, (route) => route.abort());
  await page.getByRole('button', { name: 'Refresh' }).click();
  await expect(page.getByText("Couldn't refresh. Check your connection.")).toBeVisible();
  await expect(dealsRail(page)).toBeVisible();
});

test('a product opened from its tile shows the name, picture and price while the rest loads', async ({
  page,
}) => {
  await openShop(page);
  const tile = tiles(dealsRail(page)).first();
  // Name and price are taken from the tile before it is opened, and the preview is then held to
  // the same strings.
  const name = (await tile.getByRole('button').first().getAttribute('aria-label')) ?? '';
  const price = await tile.getByText(/^₹\d/).first().textContent();
  // The hold has to be in place before the tile is clicked, or the product's reply could arrive
  // first and replace the preview before it is looked at.
  const release = await holdReplies(page, PRODUCT_PAGE_REPLY);
  await tile.click();
  const preview = page.getByTestId('product-preview');
  await expect(preview.getByText(name, { exact: true })).toBeVisible();
  await expect(page.getByRole('heading', { name, exact: true })).toBeVisible();
  await expect(preview.getByRole('img', { name, exact: true })).toBeVisible();
  await expect(preview.getByText(price ?? '', { exact: true }).first()).toBeVisible();
  // The tax line stands for the full product page here: hidden while the reply is held, shown once
  // it is released, at which point the preview has to go.
  await expect(page.getByText('Inclusive of all taxes')).toBeHidden();
  release();
  await expect(page.getByText('Inclusive of all taxes')).toBeVisible();
  await expect(preview).toBeHidden();
});
