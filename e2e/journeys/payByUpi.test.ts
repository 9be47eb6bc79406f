import { expect, test, type Page } from '@playwright/test';
import jsQRModule from 'jsqr';
import { PNG } from 'pngjs';

import { wcagViolations } from '../support/axe.ts';
import { staffToken } from '../support/desk.ts';
import { API, billValue, logInOnScreen, rupees } from '../support/screens.ts';
import { DEMO_ACCOUNT } from '../support/shopServer.ts';
import { spareShop, type SpareShop } from '../support/spareShop.ts';

// The package is CommonJS whose function is its own `default` too, which NodeNext's types expect.
const jsQR = jsQRModule.default;

const UPI_ID = 'orvalennatural@okaxis';
const PAYEE = 'Orvalen Natural & Sons';
const SHOP_WILL_SHARE =
  'The shop will share its payment details with you after you order. Nothing is charged now.';
const SHOP_SHARES_DETAILS =
  'The shop will share its payment details with you. Nothing has been paid yet.';

const demoCustomer = { ...DEMO_ACCOUNT, name: 'Demo', phone: '' };

interface OpenedLinks {
  openedLinks: string[];
}

/** Keeps each address the page asks the browser to open, in place of opening it. */
async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    Object.assign(window, { openedLinks: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedLinks = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as OpenedLinks).openedLinks);

/** Logs the demo customer in at the shop, carts its cheapest product twice and opens checkout. */
async function checkoutAt(page: Page, shop: SpareShop): Promise<void> {
  const products = (await (
    await fetch(`${shop.origin}${API}/products?per_page=1&sort=price_low`)
  ).json()) as { data: unknown[] };
  await page.goto(`${shop.origin}/login`);
  await logInOnScreen(page, demoCustomer);
  await page.evaluate(
    (stored) => {
      localStorage.setItem('orvalen_cart', stored);
    },
    JSON.stringify([{ ...(products.data[0] as object), qty: 2 }]),
  );
  await page.goto(`${shop.origin}/cart`);
  await page.getByRole('button', { name: 'Proceed to checkout →' }).click();
  await page.getByPlaceholder('Flat / House no, Building').fill('Flat 4B, Sahyadri Heights');
  await page.getByPlaceholder('City').fill('Pune');
  await page.getByPlaceholder('Pincode').fill('411001');
}

/** Chooses "Pay online", reads what it says will happen (kept as `shot`), and places the order. */
async function placeOnline(page: Page, note: string | RegExp, shot: string): Promise<void> {
  await page.getByRole('radio', { name: '💳 Pay online' }).click();
  await expect(page.getByTestId('online-payment-note')).toHaveText(note);
  await page.getByTestId('online-payment-note').scrollIntoViewIfNeeded();
  await shoot(page, shot);
  await page.getByRole('button', { name: /^Place order · / }).click();
  await expect(page.getByText('Order placed!')).toBeVisible();
}

async function shoot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`${name}.png`), fullPage: true });
}

/** The text of the QR code as a camera reads it from the screen. */
async function scanned(page: Page): Promise<string | null> {
  const code = page.getByRole('img', { name: /^QR code to Pay ₹/ });
  // Centred, so that the notice along the bottom of the page does not cover it.
  await code.evaluate((element) => {
    element.scrollIntoView({ block: 'center' });
  });
  const picture = PNG.sync.read(await code.screenshot());
  return jsQR(Uint8ClampedArray.from(picture.data), picture.width, picture.height)?.data ?? null;
}

test.describe('at a shop that takes UPI', () => {
  let shop: SpareShop;
  test.beforeAll(async () => {
    shop = await spareShop({ SHOP_UPI_ID: UPI_ID, SHOP_UPI_PAYEE_NAME: PAYEE });
  });
  test.afterAll(async () => {
    await shop.close();
  });

  test('an online order: the UPI link and its QR code agree, the order page takes the reference, and the shop marking it paid ends the asking', async ({
    page,
    request,
  }) => {
    await recordOpenedLinks(page);
    await checkoutAt(page, shop);
    await placeOnline(page, /^After you place the order you pay by UPI/, 'checkout-upi');

    const number = ((await page.getByText(/^Order ORV-\S+$/).textContent()) ?? '').slice(6);
    const total = rupees(
      (await billValue(page.getByTestId('order-bill'), 'To pay').textContent()) ?? '',
    );
    const payButton = page.getByRole('button', { name: /^Pay ₹[\d.]+ by UPI$/ });
    await expect(payButton).toHaveText(
      `Pay ₹${Number.isInteger(total) ? total : total.toFixed(2)} by UPI`,
    );
    await payButton.click();
    const [link = ''] = await openedLinks(page);
    expect(link).toMatch(/^upi:\/\/pay\?/);
    const parameters = new URLSearchParams(link.slice('upi://pay?'.length));
    expect([...parameters]).toEqual([
      ['pa', UPI_ID],
      ['pn', PAYEE],
      ['am', total.toFixed(2)],
      ['cu', 'INR'],
      ['tn', `Order ${number}`],
    ]);
    expect(link).toContain('pn=Orvalen%20Natural%20%26%20Sons');

    expect(await scanned(page)).toBe(link);
    await expect(page.getByText(UPI_ID, { exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: 'Copy UPI ID' })).toBeVisible();
    expect(await wcagViolations(page)).toEqual([]);
    await shoot(page, 'confirmation-upi');

    // The order's own page offers the same payment while it is still to pay.
    await page.getByRole('button', { name: 'View order' }).click();
    await expect(page).toHaveURL(/\/orders\/\d+$/);
    await expect(payButton).toBeVisible();
    expect(await scanned(page)).toBe(link);
    // The status chip's colours are held to the accessibility journey's rules, not these.
    expect(await wcagViolations(page, ['[data-testid="status-chip"]'])).toEqual([]);
    await shoot(page, 'order-page-upi');

    // Paid from the phone, the customer gives the payment's reference for the shop to check.
    await page.getByRole('textbox', { name: 'UPI reference (UTR)' }).fill('412345678901');
    await page.getByRole('button', { name: 'Send', exact: true }).click();
    await expect(
      page.getByText('Reference sent. The shop will confirm your payment after checking it.'),
    ).toBeVisible();
    await expect(page.getByText('UPI reference 412345678901', { exact: true })).toBeVisible();
    await expect(page.getByTestId('payment-state')).toHaveText('To pay by UPI');
    await shoot(page, 'order-page-reference');

    // Once the shop has found the money and marked it paid, nothing asks for it any more.
    const orderId = /\/orders\/(\d+)$/.exec(page.url())?.[1] ?? '';
    const token = await staffToken(request, { origin: shop.origin, dbFile: shop.settings.dbFile });
    const marked = await request.post(`${shop.origin}${API}/staff/orders/${orderId}/payment`, {
      headers: { Authorization: `Bearer ${token}` },
      data: { event: 'marked_paid', from: 'to_pay', reference: '412345678901' },
    });
    expect(marked.ok(), await marked.text()).toBe(true);
    await page.reload();
    await expect(page.getByTestId('payment-state')).toHaveText('Paid');
    await expect(payButton).toHaveCount(0);
    await expect(page.getByRole('img', { name: /^QR code/ })).toHaveCount(0);
    await expect(page.getByRole('textbox', { name: 'UPI reference (UTR)' })).toHaveCount(0);
    await shoot(page, 'order-page-paid');
  });
});

test.describe('at a shop without a UPI ID', () => {
  let shop: SpareShop;
  test.beforeAll(async () => {
    shop = await spareShop();
  });
  test.afterAll(async () => {
    await shop.close();
  });

  test('"Pay online" says the shop will share its payment details, and nothing offers or claims a payment', async ({
    page,
  }) => {
    await checkoutAt(page, shop);
    await placeOnline(page, SHOP_WILL_SHARE, 'checkout-no-upi');
    const payment = page.getByTestId('payment-block');
    await expect(payment).toHaveText(`💳 Pay online${SHOP_SHARES_DETAILS}`);
    await expect(page.getByRole('button', { name: /by UPI$/ })).toHaveCount(0);
    await expect(page.getByRole('img', { name: /^QR code/ })).toHaveCount(0);
    await expect(page.getByText(/paid online|payment received/i)).toHaveCount(0);
    await shoot(page, 'confirmation-no-upi');
  });
});
