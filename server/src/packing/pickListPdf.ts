import type { PickItem, PickList } from '@orvalen/contract';
import { nameWithUnit } from '@orvalen/rules';
import { createPdf, pdfBytes, text, type Pdf } from '../pdf/pdfDocument.ts';
import {
  deliveryLine,
  heading,
  heightOf,
  pageBottom,
  pageFooters,
  roomFor,
  rule,
  TICK_BOX,
  tickBox,
} from './paperLayout.ts';

const COLUMNS = {
  tick: 40,
  product: { x: 60, width: 250 },
  quantity: { x: 315, width: 45 },
  orders: { x: 372, width: 183 },
};
const ROW_GAP = 6;

// One order a line: an order number broken at its hyphen would be misread at the shelf.
const fromOrders = (item: PickItem): string =>
  item.orders.map((order) => `${order.order_number} ×${order.quantity}`).join('\n');

function categoryHead(doc: Pdf, name: string, y: number): number {
  const below = heading(doc, name, y, 12);
  text(doc, 'Product', { x: COLUMNS.product.x, y: below }, { size: 8 });
  text(
    doc,
    'Qty',
    { x: COLUMNS.quantity.x, y: below },
    { size: 8, width: COLUMNS.quantity.width, align: 'right' },
  );
  text(doc, 'From orders', { x: COLUMNS.orders.x, y: below }, { size: 8 });
  rule(doc, below + 10);
  return below + 12;
}

function itemRow(doc: Pdf, item: PickItem, y: number, category: string): number {
  const name = nameWithUnit(item.name, item.unit);
  const orders = fromOrders(item);
  const height = Math.max(
    TICK_BOX,
    heightOf(doc, name, COLUMNS.product.width),
    heightOf(doc, orders, COLUMNS.orders.width, 9),
  );
  let top = y;
  if (top + height + ROW_GAP > pageBottom(doc)) {
    doc.addPage();
    // Whoever picks from the second sheet still sees which shelves its rows are on.
    top = categoryHead(doc, `${category} (continued)`, doc.page.margins.top);
  }
  tickBox(doc, COLUMNS.tick, top);
  text(doc, name, { x: COLUMNS.product.x, y: top }, { width: COLUMNS.product.width });
  text(
    doc,
    String(item.quantity),
    { x: COLUMNS.quantity.x, y: top },
    { font: 'bold', width: COLUMNS.quantity.width, align: 'right' },
  );
  text(doc, orders, { x: COLUMNS.orders.x, y: top }, { width: COLUMNS.orders.width, size: 9 });
  return top + height + ROW_GAP;
}

/** The list as packers carry it round the shelves: a box to tick by every product. */
export function pickListPdf(list: PickList, meta: { shopName: string; producedAt: Date }) {
  const covers = deliveryLine(list.date, list.window);
  const title = `Pick list · ${covers}`;
  const doc = createPdf({ title, producedAt: meta.producedAt });
  const { left } = doc.page.margins;
  let y = heading(doc, title, doc.page.margins.top, 16);
  text(doc, `${meta.shopName} · ${String(list.orders)} orders to pack`, { x: left, y });
  y += 24;
  if (list.categories.length === 0) text(doc, 'Nothing to pick.', { x: left, y });
  for (const category of list.categories) {
    // A category's heading never stands alone at the foot of a page.
    y = categoryHead(doc, category.name, roomFor(doc, y, 48));
    for (const item of category.items) y = itemRow(doc, item, y, category.name);
    y += 10;
  }
  pageFooters(doc, title);
  return pdfBytes(doc);
}
