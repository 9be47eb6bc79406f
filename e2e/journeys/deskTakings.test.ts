/*
 * Checks the owner's takings page and its two CSV downloads against orders the test has placed
 * itself. Four orders go in through the API and one is cancelled; staff calls then bring the other
 * three to different payment states before the page is opened. The expected figures are worked out
 * from the API's own replies, in whole paise, so no price is written into the test. A private
 * server without demo data keeps other orders out of the totals.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { expect, test, type APIRequestContext } from '@playwright/test';

import { readCsv } from '../../server/src/productCsv/csvFile.ts';
import { addStaff, deskToken, logInToDesk, setOwnPassword } from '../support/desk.ts';
import { freePort } from '../support/ports.ts';
import { API, registerCustomer } from '../support/screens.ts';
import { startShopServer, type RunningShopServer } from '../support/shopServer.ts';

/**
 * The money fields are in rupees and may have decimals, so they go through `paiseOf` before they
 * are added or compared.
 */
interface PlacedOrder {
  id: number;
  order_number: string;
  subtotal: number;
  discount: number;
  delivery_fee: number;
  total: number;
  items: { product_id: number; name: string; quantity: number; line_total: number }[];
}

// A shop of its own, without the demo customer's orders, so that its takings are this journey's.
let workDir: string;
let dbFile: string;
let shop: RunningShopServer;

test.beforeAll(async () => {
  workDir = mkdtempSync(join(tmpdir(), 'orvalen-takings-'));
  dbFile = join(workDir, 'shop.db');
  shop = await startShopServer({
    port: await freePort(),
    dbFile,
    demo: false,
    webDir: process.env.E2E_WEB_DIR ?? '',
    deskDir: process.env.E2E_DESK_DIR ?? '',
  });
});
// The server is stopped first, as it was started on the database file inside the folder being
// removed.
test.afterAll(async () => {
  await shop.stop();
  rmSync(workDir, { recursive: true, force: true });
});

/**
 * Whole rupees are written without decimals and other amounts with two: 12500 gives ₹125 and 12550
 * gives ₹125.50. No thousands separator is added.
 */
const rupees = (paise: number) => `₹${paise % 100 === 0 ? paise / 100 : (paise / 100).toFixed(2)}`;
/**
 * Rounding removes floating-point error: 19.99 * 100 is slightly under 1999 in JavaScript and has
 * to become exactly 1999.
 */
const paiseOf = (amount: number) => Math.round(amount * 100);

/**
 * Registers a customer, places four orders one after another and cancels the last. The sequence
 * matters to the caller, which tells the kept orders apart by position and expects the CSV rows in
 * the order of placing.
 */
async function placeOrders(
  request: APIRequestContext,
): Promise<{ kept: PlacedOrder[]; cancelled: PlacedOrder }> {
  const customer = await registerCustomer(request, 'Takings Test');
  const { token } = (await (
    await request.post(`${API}/auth/login`, {
      data: { email: customer.email, password: customer.password },
    })
  ).json()) as { token: string };
  const products = (await (
    await request.get(`${API}/products?per_page=3&sort=price_high`)
  ).json()) as {
    data: { id: number }[];
  };
  // Each line is a pair of an index into the three products fetched above and a quantity, so [0,
  // 2] means two of the first product.
  const order = async (
    lines: [number, number][],
    coupon: string | null,
    method: 'cod' | 'online' = 'cod',
  ) => {
    const reply = await request.post(`${API}/orders`, {
      headers: { Authorization: `Bearer ${token}` },
      data: {
        items: lines.map(([index, quantity]) => ({
          product_id: products.data[index]?.id ?? 0,
          quantity,
        })),
        payment_method: method,
        coupon_code: coupon,
        slot_id: null,
        address: {
          name: 'Takings Test',
          phone: customer.phone,
          line1: '7 FC Road',
          line2: '',
          city: 'Pune',
          state: 'Maharashtra',
          pincode: '411004',
        },
      },
    });
    // The reply's text is passed as the message, so a failed check shows what the API answered.
    expect(reply.status(), await reply.text()).toBe(201);
    return ((await reply.json()) as { order: PlacedOrder }).order;
  };
  // The awaits run from left to right, so each order is finished before the next is sent. The
  // product at index 1 is in both the second and the third order, which makes the best-seller
  // figures add up across orders.
  const kept = [
    await order([[0, 2]], 'SAGBQ69'),
    await order(
      [
        [1, 1],
        [2, 3],
      ],
      null,
      'online',
    ),
    await order([[1, 1]], null),
  ];
  const cancelled = await order([[2, 1]], null);
  const reply = await request.post(`${API}/orders/${cancelled.id}/cancel`, {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(reply.status(), await reply.text()).toBe(200);
  return { kept, cancelled };
}

test('an owner reads the takings of the orders placed and downloads them for the accountant', async ({
  browser,
  playwright,
}) => {
  const request = await playwright.request.newContext({ baseURL: shop.origin });
  const { kept, cancelled } = await placeOrders(request);
  // Adds one amount over the kept orders only, leaving the cancelled one out. The sums are whole
  // paise, so they carry no decimal error.
  const sum = (pick: (order: PlacedOrder) => number) =>
    kept.reduce((total, order) => total + paiseOf(pick(order)), 0);
  // Makes sure the coupon took effect; otherwise the Discounts figure would only be comparing zero
  // with zero.
  expect(sum((order) => order.discount)).toBeGreaterThan(0);

  const context = await browser.newContext({
    baseURL: shop.origin,
    viewport: { width: 1366, height: 800 },
    acceptDownloads: true,
  });
  const page = await context.newPage();
  const owner = await addStaff('Meera', dbFile, { owner: true });
  await logInToDesk(page, owner.email, owner.password);
  await setOwnPassword(page, owner);
  // The board shows once the new password's login is stored, the token the calls below use.
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();

  // The first order is delivered ₹10 short in cash, the second paid by UPI, the third still owed.
  const [delivered, paidByUpi, owed] = kept;
  if (delivered === undefined || paidByUpi === undefined || owed === undefined)
    throw new Error('Three orders');
  const staffCall = async (path: string, data: unknown) => {
    const reply = await request.post(`${API}${path}`, {
      headers: { Authorization: `Bearer ${await deskToken(page)}` },
      data,
    });
    expect(reply.status(), await reply.text()).toBe(200);
  };
  // 1000 paise is the ₹10 shortfall: for a total of ₹450 this is 45000 - 1000 = 44000, sent to the
  // API below as 440.
  const cash = paiseOf(delivered.total) - 1000;
  // Each call names the status it leaves and the one it enters, so the steps are sent singly and
  // in order. The last step stands apart below because it also carries the cash collected.
  for (const [from, to] of [
    ['pending', 'confirmed'],
    ['confirmed', 'packed'],
    ['packed', 'out_for_delivery'],
  ]) {
    await staffCall(`/staff/orders/${delivered.id}/status`, { from, to });
  }
  await staffCall(`/staff/orders/${delivered.id}/status`, {
    from: 'out_for_delivery',
    to: 'delivered',
    cash_collected: cash / 100,
  });
  await staffCall(`/staff/orders/${paidByUpi.id}/payment`, {
    event: 'marked_paid',
    from: 'to_pay',
    reference: '412345678901',
  });

  // Opened only after the staff calls are done, so the page loads with the payments already
  // recorded.
  await page.getByRole('tab', { name: 'Takings' }).click();
  await expect(page.getByRole('heading', { name: 'Takings' })).toBeVisible();

  // Sales, goods, fees and discounts cover the three kept orders. The cash figure is what was
  // handed over, not that order's total, and the missing ₹10 is not part of "Still to collect",
  // which holds the third order alone. The average is rounded to a whole paisa: 30001 over three
  // orders gives 10000, shown as ₹100.
  for (const [label, paise] of [
    ['Sales', sum((order) => order.total)],
    ['Goods', sum((order) => order.subtotal)],
    ['Delivery fees', sum((order) => order.delivery_fee)],
    ['Discounts', sum((order) => order.discount)],
    ['Average order', Math.round(sum((order) => order.total) / kept.length)],
    ['Cancelled', paiseOf(cancelled.total)],
    ['Cash collected', cash],
    ['Paid by UPI', paiseOf(paidByUpi.total)],
    ['Still to collect', paiseOf(owed.total)],
    ['Refunds due', 0],
  ] as const) {
    // A string here must match the element's whole text, so ₹45 does not pass for ₹450. The label
    // is the message shown on failure.
    await expect(page.getByTestId(`figure-${label}`), label).toHaveText(rupees(paise));
  }
  await expect(page.getByTestId('figure-Orders')).toHaveText(String(kept.length));
  const today = page.getByTestId('takings-day').last();
  await expect(today).toContainText(rupees(sum((order) => order.total)));
  const sold = new Map<number, number>();
  // Adds up line totals by product, so a product sold in two orders counts once with both amounts:
  // 8000 and 8000 become 16000. The page must list as many products as the map has keys, with the
  // largest sum first.
  for (const line of kept.flatMap((order) => order.items)) {
    sold.set(line.product_id, (sold.get(line.product_id) ?? 0) + paiseOf(line.line_total));
  }
  await expect(page.getByTestId('top-product')).toHaveCount(sold.size);
  await expect(page.getByTestId('top-product').first()).toContainText(
    rupees(Math.max(...sold.values())),
  );
  await page.screenshot({ path: test.info().outputPath('takings-1366x800.png'), fullPage: true });

  // The wait for the download starts together with the click, so a quick download is not missed.
  // The first record holds the column headings and is dropped.
  const downloaded = async (button: string) => {
    const [file] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: button }).click(),
    ]);
    return readCsv(readFileSync(await file.path()))
      .slice(1)
      .map((record) => record.cells);
  };
  const orders = await downloaded('Orders as CSV');
  const everyOrder = [...kept, cancelled];
  // Column 0 is the order number and column 9 the total. The cancelled order is listed as well,
  // last because it was placed last.
  expect(orders.map((row) => [row[0], paiseOf(Number(row[9]))])).toEqual(
    everyOrder.map((order) => [order.order_number, paiseOf(order.total)]),
  );
  const kepts = new Set(kept.map((order) => order.order_number));
  // With the cancelled order filtered out, the file's totals must add up to the same amount as the
  // Sales figure on the page.
  expect(
    orders
      .filter((row) => kepts.has(row[0] ?? ''))
      .reduce((total, row) => total + paiseOf(Number(row[9])), 0),
  ).toBe(sum((order) => order.total));
  const lines = await downloaded('Lines as CSV');
  // This file has one row for each item of an order, so an order with two items appears twice
  // under the same number. Columns 7 and 8 are the quantity and the line total.
  expect(lines.map((row) => [row[0], Number(row[7]), paiseOf(Number(row[8]))])).toEqual(
    everyOrder.flatMap((order) =>
      order.items.map((line) => [order.order_number, line.quantity, paiseOf(line.line_total)]),
    ),
  );
  await context.close();
  await request.dispose();
});
