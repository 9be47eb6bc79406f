/*
 * Builds pick lists by hand, prints them through pickListPdf and checks the text read back from
 * the PDF bytes. One test forces page breaks with a long single-category list, the other prints a
 * list with no categories. Layout is judged only through that text, so positions and tick boxes
 * are not checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PickList } from '@orvalen/contract';
import { pdfText } from '../../test/pdfText.ts';
import { pickListPdf } from './pickListPdf.ts';

const META = { shopName: 'Orvalen Natural', producedAt: new Date('2027-01-02T04:00:00Z') };

/** A list of `count` products in one category, each from two orders. */
const longList = (count: number): PickList => ({
  date: '2027-01-02',
  window: '7 AM – 9 AM',
  orders: 2,
  categories: [
    {
      name: 'Millets & Rice',
      items: Array.from({ length: count }, (_, index) => ({
        product_id: index + 1,
        name: `Millet ${String(index + 1)}`,
        unit: '500 g',
        quantity: index + 3,
        orders: [
          { order_number: 'ORV-270102-AAAAAA', quantity: 1 },
          { order_number: 'ORV-270102-BBBBBB', quantity: index + 2 },
        ],
      })),
    },
  ],
});

/**
 * Cuts the text at markers such as "-- 1 of 3 --"; blank pieces are dropped, so a marker at the
 * very end does not count as an extra page.
 */
const pagesOf = (read: string) =>
  read.split(/-- \d+ of \d+ --/u).filter((page) => page.trim() !== '');

describe('a printed pick list', () => {
  it('runs over pages with the category named again and every product on one of them', async () => {
    const list = longList(60);
    const pages = pagesOf(await pickListPdf(list, META).then(pdfText));
    assert.ok(pages.length >= 2, `${String(pages.length)} pages`);
    pages.forEach((page, index) => {
      assert.match(page, new RegExp(`page ${String(index + 1)} of ${String(pages.length)}`));
      if (index > 0) assert.match(page, /Millets & Rice \(continued\)/u);
    });
    const read = pages.join('\n');
    for (const item of list.categories[0]?.items ?? []) {
      // The unit after the name keeps "Millet 1" from matching "Millet 10", and the closing space
      // keeps a quantity of 3 from matching 30.
      assert.match(read, new RegExp(`${item.name} \\(500 g\\)\\s+${String(item.quantity)}\\s`));
    }
  });

  it('says so when there is nothing to pick', async () => {
    const read = await pdfText(
      await pickListPdf({ date: '2027-01-02', window: null, orders: 0, categories: [] }, META),
    );
    assert.match(read, /Pick list · Sat, 2 Jan, 2027/u);
    assert.match(read, /0 orders to pack/u);
    assert.match(read, /Nothing to pick\./u);
  });
});
