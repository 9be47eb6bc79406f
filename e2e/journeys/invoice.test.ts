import { readFile } from 'node:fs/promises';

import { expect, test } from '@playwright/test';

import { pdfText } from '../../server/test/pdfText.ts';
import { newStaffOnDesk, placeOrder, staffToken } from '../support/desk.ts';
import { API, logInOnScreen, newCustomer } from '../support/screens.ts';

const STEPS = ['pending', 'confirmed', 'packed', 'out_for_delivery', 'delivered'] as const;

/** Rupees as the invoice prints them: Indian grouping, two decimals. */
const invoiceRupees = (amount: number): string =>
  `₹${amount.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

test('a delivered order: the customer downloads its tax invoice, which has its number and total, and the staff print it from the desk', async ({
  page,
  request,
  browser,
}) => {
  const customer = newCustomer('Sunita Patil');
  const order = await placeOrder(request, customer.name, customer);
  const staff = await staffToken(request);
  for (const [index, to] of STEPS.slice(1).entries()) {
    const moved = await request.post(`${API}/staff/orders/${order.id}/status`, {
      headers: { Authorization: `Bearer ${staff}` },
      data: { from: STEPS[index], to },
    });
    expect(moved.ok(), await moved.text()).toBe(true);
  }
  const placed = (await (
    await request.get(`${API}/orders/${order.id}`, {
      headers: { Authorization: `Bearer ${order.customerToken}` },
    })
  ).json()) as { order: { total: number } };

  await page.goto('/login');
  await logInOnScreen(page, customer);
  await page.goto(`/orders/${order.id}`);
  await expect(page.getByTestId('status-chip')).toHaveText('Delivered');
  await page.screenshot({ path: test.info().outputPath('order-page.png'), fullPage: true });
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Tax invoice (PDF)' }).click();
  const download = await downloading;
  const fileName = download.suggestedFilename();
  const series = /^invoice-ON-(\d{4}-\d{2})-(\d{5})\.pdf$/.exec(fileName);
  expect(series, fileName).not.toBeNull();
  const invoiceNumber = `ON/${series?.[1] ?? ''}/${series?.[2] ?? ''}`;
  const saved = test.info().outputPath('invoice.pdf');
  await download.saveAs(saved);
  const text = await pdfText(await readFile(saved));
  expect(text).toContain('Tax Invoice');
  expect(text).toContain(`Invoice no.: ${invoiceNumber}`);
  expect(text).toContain(`Order: ${order.orderNumber}`);
  expect(text).toContain(`Total ${invoiceRupees(placed.order.total)}`);
  expect(text).toContain('Sunita Patil');

  const deskContext = await browser.newContext({ viewport: { width: 1366, height: 800 } });
  const desk = await deskContext.newPage();
  await newStaffOnDesk(desk, 'Farida');
  await desk.goto(`/desk/orders/${order.id}`);
  await expect(desk.getByRole('button', { name: 'Print invoice' })).toBeVisible();
  await desk.screenshot({ path: test.info().outputPath('desk-order.png') });
  // The file as the desk received it, read on its way: the tab gets it as a blob.
  let printed: Uint8Array = new Uint8Array();
  await desk.route(`**${API}/staff/orders/${order.id}/invoice.pdf`, async (route) => {
    const response = await route.fetch();
    printed = await response.body();
    await route.fulfill({ response });
  });
  const tab = deskContext.waitForEvent('page');
  await desk.getByRole('button', { name: 'Print invoice' }).click();
  await expect.poll(async () => (await tab).url()).toMatch(/^blob:/);
  expect(await pdfText(printed)).toContain(`Invoice no.: ${invoiceNumber}`);
  await deskContext.close();
});
