/*
 * Checks the two papers the desk produces, a slot's pick list and the packing slips, in three
 * forms: on screen, under print styles and as a downloaded PDF. Two orders are placed first and
 * then looked for in every form, which ties the papers to known order numbers. The helpers leave
 * the page in screen mode so that the next step can go on clicking. The PDF is read back as text,
 * so its wording and page breaks are tested but not its looks.
 */
import { readFile } from 'node:fs/promises';

import { expect, test, type Page } from '@playwright/test';
import { PDFParse } from 'pdf-parse';

import { addStaff, deskToken, logInToDesk, placeOrder, setOwnPassword } from '../support/desk.ts';
import { API } from '../support/screens.ts';

const SHOTS = process.env.E2E_SHOTS_DIR;

/** Clicks "Download PDF" and reads the saved file back as text. */
async function downloadedPdfText(page: Page): Promise<{ name: string; text: string }> {
  // The wait must start before the click, or a quick download could finish before anyone listens
  // for it. It is awaited only after the click.
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Download PDF' }).click();
  const download = await saved;
  // path() resolves once the download has finished, so the file is complete when it is read. The
  // buffer is then copied into a plain Uint8Array for the parser.
  const parser = new PDFParse({ data: new Uint8Array(await readFile(await download.path())) });
  try {
    return { name: download.suggestedFilename(), text: (await parser.getText()).text };
  } finally {
    // The parser is released even when reading the text throws.
    await parser.destroy();
  }
}

async function shoot(page: Page, name: string): Promise<void> {
  // The size is set here because the screenshots' names promise it. With fullPage the image can
  // still be taller than 800 pixels.
  await page.setViewportSize({ width: 1366, height: 800 });
  await page.screenshot({
    path: SHOTS === undefined ? test.info().outputPath(`${name}.png`) : `${SHOTS}/${name}.png`,
    fullPage: true,
  });
}

/** Only the paper is printed: no tabs, no buttons. */
async function expectPrintedBare(page: Page, name: string): Promise<void> {
  // Emulating print media applies the print styles without opening a print dialog.
  await page.emulateMedia({ media: 'print' });
  await expect(page.getByRole('tab', { name: 'Orders' })).toBeHidden();
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeHidden();
  await shoot(page, `${name}-printed`);
  // Screen mode has to come back, as the callers click "Download PDF" next and that button is
  // hidden in print.
  await page.emulateMedia({ media: 'screen' });
  await expect(page.getByRole('button', { name: 'Download PDF' })).toBeVisible();
}

test('the staff open a slot’s pick list and print packing slips for two orders', async ({
  page,
  request,
}) => {
  await page.setViewportSize({ width: 1366, height: 800 });
  const first = await placeOrder(request, 'Lakshmi Paper');
  const second = await placeOrder(request, 'Farhan Paper');
  const staff = await addStaff('Nisha Paper');
  await logInToDesk(page, staff.email, staff.password);
  await setOwnPassword(page, staff);
  await expect(page.getByRole('heading', { name: 'Orders' })).toBeVisible();

  const token = await deskToken(page);
  // The slot comes from the staff's view of the first order. Its id finds the row on the Slots
  // page, and its date and id make up the PDF's expected file name.
  const detail = await request.get(`${API}/staff/orders/${String(first.id)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const { order } = (await detail.json()) as {
    order: { slot: { id: number; date: string; window: string } | null };
  };
  const slot = order.slot;
  if (slot === null) throw new Error('The order has no slot');

  await page.getByRole('tab', { name: 'Slots' }).click();
  await page
    .getByTestId(`slot-${String(slot.id)}`)
    .getByRole('button', { name: /^Pick list/ })
    .click();
  await expect(page.getByRole('heading', { name: /^Pick list · .* · / })).toContainText(
    slot.window,
  );
  for (const placed of [first, second]) {
    // An order number may stand on more than one line of the list, and first() keeps the strict
    // locator from failing on that. Both orders must be in this one slot for the loop to pass.
    await expect(page.getByText(`${placed.orderNumber} ×1`).first()).toBeVisible();
  }
  await shoot(page, 'desk-pick-list-1366x800');
  await expectPrintedBare(page, 'desk-pick-list');
  const pickList = await downloadedPdfText(page);
  expect(pickList.name).toBe(`pick-list-${slot.date}-slot-${String(slot.id)}.pdf`);
  expect(pickList.text).toContain('Pick list');
  expect(pickList.text).toContain(slot.window);
  for (const placed of [first, second]) expect(pickList.text).toContain(`${placed.orderNumber} ×1`);

  await page.getByRole('tab', { name: 'Orders' }).click();
  const search = page.getByRole('searchbox', { name: 'Search' });
  for (const placed of [first, second]) {
    await search.fill(placed.orderNumber);
    // Waiting for a single card makes sure that the search has taken effect before the box is
    // ticked. The first tick has to survive the second search, since the button below must count
    // 2.
    await expect(page.getByTestId(/^board-order-/)).toHaveCount(1);
    await page
      .getByRole('checkbox', { name: `Choose order ${placed.orderNumber} for packing slips` })
      .check();
  }
  await shoot(page, 'desk-board-chosen-1366x800');
  await page.getByRole('button', { name: 'Print packing slips (2)' }).click();
  for (const placed of [first, second]) {
    const slip = page.getByRole('region', { name: `Slip ${placed.orderNumber}` });
    await expect(slip.getByRole('heading', { name: placed.orderNumber })).toBeVisible();
    await expect(slip.getByText(placed.customerName)).toBeVisible();
    await expect(slip.getByText(`Phone: ${placed.phone}`)).toBeVisible();
  }
  await shoot(page, 'desk-packing-slips-1366x800');
  await expectPrintedBare(page, 'desk-packing-slips');
  const slips = await downloadedPdfText(page);
  expect(slips.name).toBe('packing-slips.pdf');
  // The extracted text carries a marker such as "-- 1 of 2 --" for each page. Splitting there
  // leaves one piece per page plus blank remains, which the filter drops.
  const pages = slips.text.split(/-- \d+ of \d+ --/u).filter((each) => each.trim() !== '');
  expect(pages).toHaveLength(2);
  // Pages are matched by position: page 0 must hold the first order and page 1 the second, so each
  // slip has a page of its own in that order.
  for (const [index, placed] of [first, second].entries()) {
    for (const shown of [
      placed.orderNumber,
      placed.customerName,
      `Phone: ${placed.phone}`,
      '7 Chamundi Hill Road',
      'Cash on delivery',
      'To collect: ₹',
    ]) {
      expect(pages[index]).toContain(shown);
    }
  }
});
