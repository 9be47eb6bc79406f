/*
 * Measures rail cards in the browser's own layout to find texts that are cut off or reach outside
 * their card. One pass inside the page returns plain data: the offending texts, and how many cards
 * have a wrapped name above a vendor line.
 */
import { expect, test } from '@playwright/test';

import { openShop } from '../support/screens.ts';

test('every text of a rail card shows whole, a two-line name and its "by …" line included', async ({
  page,
}) => {
  await openShop(page);
  const cards = page.locator('[data-testid^="rail-"] [data-testid^="product-card-"]');
  const { cut, twoLineNamesWithVendor } = await cards.evaluateAll((nodes) => {
    const found = { cut: [] as string[], twoLineNamesWithVendor: 0 };
    for (const card of nodes) {
      const box = card.getBoundingClientRect();
      const texts = Array.from(card.querySelectorAll<HTMLElement>('div[dir="auto"]'));
      for (const text of texts) {
        const line = text.getBoundingClientRect();
        // Both heights are rounded to whole pixels, so a difference of one is let through: 41 in
        // 40 passes, 42 in 40 is cut.
        const clipped = text.scrollHeight > text.clientHeight + 1;
        if (clipped || line.top < box.top || line.bottom > box.bottom) {
          found.cut.push(`${String(card.dataset.testid)}: ${text.textContent}`);
        }
      }
      const vendor = texts.findIndex((text) => text.textContent.startsWith('by '));
      const name = texts[vendor - 1];
      // The index is -1 without a vendor line, and 0 leaves no text before it.
      if (vendor > 0 && name !== undefined) {
        const lines = document.createRange();
        lines.selectNodeContents(name);
        // An inline text gives a rectangle for each drawn line, so more than one means it wrapped.
        if (lines.getClientRects().length > 1) found.twoLineNamesWithVendor += 1;
      }
    }
    return found;
  });
  // The demo shop has such cards; without them the check would prove nothing.
  expect(twoLineNamesWithVendor).toBeGreaterThan(0);
  expect(cut).toEqual([]);
});
