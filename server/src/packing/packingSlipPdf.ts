/*
 * Draws packing slips into one PDF, starting a new page for each order. A running y position goes
 * down the page: each block is drawn at y and then moves it on, so the order of the calls is the
 * layout. Helpers that return a y must have their result kept, or later text lands on top of
 * earlier text.
 */
import type { PackingSlip } from '@orvalen/contract';
import { money, nameWithUnit, paymentSummary } from '@orvalen/rules';
import { createPdf, pdfBytes, text, type Pdf } from '../pdf/pdfDocument.ts';
import {
  deliveryLine,
  heading,
  heightOf,
  roomFor,
  rule,
  TICK_BOX,
  tickBox,
} from './paperLayout.ts';

/**
 * Item names end at 460 and quantities start at 470, so a wrapped name cannot run into the number.
 */
const ITEM = { x: 60, width: 400 };
const QUANTITY = { x: 470, width: 85 };

const addressLines = (slip: PackingSlip): string[] => {
  const { line1, line2, city, state, pincode } = slip.address;
  const place = [city, state].filter((part) => part !== '').join(', ');
  // Blank parts leave no gap: city "Pune", an empty state and pincode "411001" give "Pune 411001".
  return [line1, line2, `${place} ${pincode}`.trim()].filter((line) => line !== '');
};

function slipPage(doc: Pdf, slip: PackingSlip, shopName: string): void {
  const { left, top } = doc.page.margins;
  let y = heading(doc, slip.order_number, top, 22);
  text(doc, shopName, { x: left, y });
  y += 16;
  if (slip.status === 'cancelled') {
    y = heading(doc, 'CANCELLED — do not deliver', y, 14);
  }
  text(
    doc,
    slip.slot === null
      ? 'No delivery slot'
      : `Slot: ${deliveryLine(slip.slot.date, slip.slot.window)}`,
    { x: left, y },
    { font: 'bold', size: 12 },
  );
  y += 24;
  y = heading(doc, slip.customer_name, y, 14);
  text(doc, `Phone: ${slip.phone}`, { x: left, y });
  y += 14;
  for (const line of addressLines(slip)) {
    text(doc, line, { x: left, y });
    y += 14;
  }
  y += 12;
  text(doc, 'Item', { x: ITEM.x, y }, { size: 8 });
  text(doc, 'Qty', { x: QUANTITY.x, y }, { size: 8, width: QUANTITY.width, align: 'right' });
  y += 12;
  rule(doc, y - 2);
  for (const item of slip.items) {
    const name = nameWithUnit(item.product_name, item.unit);
    // Measured at the same width the name is drawn with, so a name that wraps makes its row
    // taller; 6 is the gap to the next row.
    const height = Math.max(TICK_BOX, heightOf(doc, name, ITEM.width)) + 6;
    // Room is made before anything of the row is drawn, so box, name and quantity share one y.
    y = roomFor(doc, y, height);
    tickBox(doc, left, y);
    text(doc, name, { x: ITEM.x, y }, { width: ITEM.width });
    text(
      doc,
      String(item.quantity),
      { x: QUANTITY.x, y },
      { font: 'bold', width: QUANTITY.width, align: 'right' },
    );
    y += height;
  }
  rule(doc, y);
  // Asks for 60 at once so that the payment line and the amount to collect stay together.
  y = roomFor(doc, y + 12, 60);
  text(
    doc,
    `Payment: ${paymentSummary(slip.payment_method, slip.payment_state)} · Order total ${money(slip.total)}`,
    {
      x: left,
      y,
    },
  );
  y += 18;
  heading(doc, `To collect: ${money(slip.to_collect)}`, y, 16);
}

/** One page per order, in the order asked for, to go in each bag. */
export function packingSlipsPdf(
  slips: readonly PackingSlip[],
  meta: { shopName: string; producedAt: Date },
): Promise<Buffer> {
  const doc = createPdf({ title: 'Packing slips', producedAt: meta.producedAt });
  slips.forEach((slip, index) => {
    // The document already has a page for the first slip; adding one at index 0 would leave a
    // blank sheet in front.
    if (index > 0) doc.addPage();
    slipPage(doc, slip, meta.shopName);
  });
  return pdfBytes(doc);
}
