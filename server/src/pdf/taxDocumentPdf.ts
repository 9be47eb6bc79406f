/*
 * Lays a tax document out on A4 pages from top to bottom. The drawing functions for the heading,
 * buyer, item table and totals each return the y at which the next block starts, so the calls in
 * `taxDocumentPdf` must keep the order of the blocks on paper. The table and the totals check the
 * room left and begin a new page themselves. Page numbers come last, when the number of pages is
 * known. Amounts stay in paise until `rupees` formats them.
 */
import type { TaxedLine } from '@orvalen/rules';
import type { TaxDocument } from '../shop/taxDocument.ts';
import { createPdf, pdfBytes, text, type Pdf } from './pdfDocument.ts';

/**
 * Positions are in points. A4 is about 595 wide, so 40 + 515 = 555 leaves 40 free on the right as
 * well.
 */
const LEFT = 40;
const WIDTH = 515;
const RIGHT = LEFT + WIDTH;
/**
 * Just inside pdfkit's own limit: an A4 page is about 842 high and the bottom margin takes 40.
 * Text running past that limit would make pdfkit begin a page by itself.
 */
const PAGE_BOTTOM = 800;
const CELL_SIZE = 8;

const grouped = new Intl.NumberFormat('en-IN', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
});

/** Paise as rupees grouped the Indian way, "1,23,456.78"; the headings say "₹". */
export const rupees = (paise: number): string => grouped.format(paise / 100);

interface Column {
  title: string;
  width: number;
  /**
   * The name comes as a separate argument because the document keeps item names apart from the
   * taxed lines.
   */
  cell: (line: TaxedLine, name: string) => string;
  alignRight?: boolean;
}

/**
 * Ties the GST cell of a line without a rate to the note that explains it under the totals.
 */
const NO_RATE_MARK = '*';

function columnsOf(interState: boolean): Column[] {
  // One IGST column is as wide as CGST and SGST together (84 = 42 + 42), so the other columns keep
  // their places in both layouts.
  const taxes: Column[] = interState
    ? [{ title: 'IGST ₹', width: 84, cell: (line) => rupees(line.igstPaise), alignRight: true }]
    : [
        { title: 'CGST ₹', width: 42, cell: (line) => rupees(line.cgstPaise), alignRight: true },
        { title: 'SGST ₹', width: 42, cell: (line) => rupees(line.sgstPaise), alignRight: true },
      ];
  // The widths add up to 505 with either set of tax columns; a wider column must keep the sum
  // within the 515 of `WIDTH`, or the last one runs past the header band and the rules.
  return [
    { title: 'Item', width: 118, cell: (_line, name) => name },
    { title: 'HSN', width: 42, cell: (line) => line.code ?? '—' },
    { title: 'Qty', width: 26, cell: (line) => String(line.quantity), alignRight: true },
    {
      title: 'Price ₹',
      width: 50,
      cell: (line) => rupees(line.unitPricePaise),
      alignRight: true,
    },
    {
      title: 'Disc. ₹',
      width: 44,
      cell: (line) => rupees(line.discountPaise),
      alignRight: true,
    },
    { title: 'Taxable ₹', width: 52, cell: (line) => rupees(line.taxablePaise), alignRight: true },
    {
      title: 'GST',
      width: 30,
      cell: (line) => `${line.ratePercent}%${line.gstRate === null ? NO_RATE_MARK : ''}`,
      alignRight: true,
    },
    ...taxes,
    { title: 'Amount ₹', width: 59, cell: (line) => rupees(line.valuePaise), alignRight: true },
  ];
}

/**
 * The zone decides the day: 20:00 UTC on 1 January is already 01:30 on 2 January in Asia/Kolkata.
 */
const dateOf = (moment: number, timeZone: string): string =>
  new Intl.DateTimeFormat('en-IN', {
    timeZone,
    day: '2-digit',
    month: 'short',
    year: 'numeric',
  }).format(moment);

/** A row of cells from `y`, each cell wrapped in its column; where the row ends. */
function drawRow(doc: Pdf, columns: Column[], cells: string[], y: number, bold = false): number {
  let x = LEFT;
  let bottom = y;
  columns.forEach((column, index) => {
    const value = cells[index] ?? '';
    // Two points stay free on each side of a cell, so a right-aligned number does not touch the
    // left-aligned text after it.
    const options = {
      width: column.width - 4,
      align: column.alignRight === true ? ('right' as const) : ('left' as const),
    };
    // `heightOfString` measures with the font and size the document has at that moment, so both
    // are set before it is called.
    doc.fontSize(CELL_SIZE).font(bold ? 'bold' : 'regular');
    // The tallest cell sets the height of the row: a name wrapped over two lines pushes the next
    // row down for every column.
    bottom = Math.max(bottom, y + doc.heightOfString(value, options));
    text(
      doc,
      value,
      { x: x + 2, y },
      { ...options, size: CELL_SIZE, font: bold ? 'bold' : 'regular' },
    );
    x += column.width;
  });
  return bottom + 4;
}

function rule(doc: Pdf, y: number): void {
  doc.moveTo(LEFT, y).lineTo(RIGHT, y).lineWidth(0.5).strokeColor('#999999').stroke();
}

function drawHeading(doc: Pdf, document: TaxDocument, timeZone: string): number {
  const { seller } = document;
  text(
    doc,
    document.title,
    { x: LEFT, y: 36 },
    { font: 'bold', size: 14, width: WIDTH, align: 'center' },
  );
  text(doc, seller.legalName, { x: LEFT, y: 64 }, { font: 'bold', size: 12, width: 300 });
  // A missing GSTIN is stated in words, while an empty address or state drops out and leaves no
  // blank line.
  const sellerLines = [
    seller.address,
    seller.gstin === '' ? 'GSTIN: not registered' : `GSTIN: ${seller.gstin}`,
    seller.state === '' ? '' : `State: ${seller.state}`,
  ].filter((line) => line !== '');
  text(doc, sellerLines.join('\n'), { x: LEFT, y: 82 }, { size: 9, width: 300 });
  // Writing the facts on the right moves `doc.y`, so the end of the seller's block is kept first;
  // the lower of the two ends places the next block.
  const sellerBottom = doc.y;
  const facts = [
    ...(document.invoiceNumber === null ? [] : [`Invoice no.: ${document.invoiceNumber}`]),
    `${document.invoiceNumber === null ? 'Order date' : 'Invoice date'}: ${dateOf(document.date, timeZone)}`,
    `Order: ${document.orderNumber}`,
  ];
  text(doc, facts.join('\n'), { x: 330, y: 66 }, { size: 9, width: 225, align: 'right' });
  if (document.cancelled) {
    // The fill colour stays set on the document, so it goes back to black, or all text after the
    // mark would be red too.
    doc.fillColor('#b00020');
    text(
      doc,
      'CANCELLED',
      { x: 330, y: doc.y + 4 },
      { font: 'bold', size: 12, width: 225, align: 'right' },
    );
    doc.fillColor('black');
  }
  return Math.max(sellerBottom, doc.y) + 10;
}

function drawBuyer(doc: Pdf, document: TaxDocument, y: number): number {
  const { buyer } = document;
  rule(doc, y);
  text(doc, 'Bill to / Ship to', { x: LEFT, y: y + 8 }, { font: 'bold', size: 9 });
  // Empty parts go before the join: Pune with no state gives "Pune, 411038", without a doubled
  // comma.
  const place = [buyer.city, buyer.state, buyer.pincode].filter((part) => part !== '').join(', ');
  const lines = [
    buyer.name,
    buyer.line1,
    buyer.line2,
    place,
    buyer.phone === '' ? '' : `Phone: ${buyer.phone}`,
  ];
  text(
    doc,
    lines.filter((line) => line !== '').join('\n'),
    { x: LEFT, y: y + 20 },
    { size: 9, width: 300 },
  );
  // Read before the place of supply is written on the right, which starts higher up and would move
  // `doc.y` back.
  const bottom = doc.y;
  text(
    doc,
    `Place of supply: ${document.placeOfSupply ?? 'not known'}`,
    { x: 330, y: y + 8 },
    { size: 9, width: 225, align: 'right' },
  );
  return Math.max(bottom, doc.y) + 10;
}

function drawLines(doc: Pdf, document: TaxDocument, y: number): number {
  const columns = columnsOf(document.taxed.interState);
  // Drawn once for the first page and again at the top of each page the table adds.
  const header = (top: number): number => {
    // The band is painted first, as later drawing covers earlier. `fill` leaves its colour set, so
    // black is restored for the titles.
    doc
      .rect(LEFT, top - 3, WIDTH, 14)
      .fill('#eef3ee')
      .fillColor('black');
    return drawRow(
      doc,
      columns,
      columns.map((column) => column.title),
      top,
      true,
    );
  };
  let top = header(y);
  // Lines and names are matched by position, so both lists must be in the same order.
  const rows: [TaxedLine, string][] = document.taxed.lines.map((line, index) => [
    line,
    document.lineNames[index] ?? '',
  ]);
  // Delivery is taxed like an item, so it becomes the last row of the same table.
  if (document.taxed.delivery !== null) rows.push([document.taxed.delivery, 'Delivery']);
  for (const [line, name] of rows) {
    // A row may start at 760 at the latest, which leaves 40 points for its wrapped cells. The
    // check comes before the row is drawn, so a row starts on the page where its header is.
    if (top > PAGE_BOTTOM - 40) {
      doc.addPage();
      top = header(40);
    }
    top = drawRow(
      doc,
      columns,
      columns.map((column) => column.cell(line, name)),
      top,
    );
  }
  rule(doc, top);
  return top + 8;
}

function drawTotals(doc: Pdf, document: TaxDocument, y: number): number {
  // Keeps the totals together. At most four rows take 4 × 14 = 56 points and the total 22, so of
  // the 160 asked for, 82 remain for the amount in words and the notes.
  if (y > PAGE_BOTTOM - 160) {
    doc.addPage();
    y = 40;
  }
  const { totals, interState } = document.taxed;
  // Summed over the item lines, without delivery; at zero the row is left out.
  const discount = document.taxed.lines.reduce((sum, line) => sum + line.discountPaise, 0);
  const rows: [string, string][] = [
    ...(discount > 0
      ? [
          [
            `Discount${document.couponCode === null ? '' : ` (${document.couponCode})`}, before tax`,
            `₹${rupees(discount)}`,
          ] as [string, string],
        ]
      : []),
    ['Taxable value', `₹${rupees(totals.taxablePaise)}`],
    ...(interState
      ? [['IGST', `₹${rupees(totals.igstPaise)}`] as [string, string]]
      : [
          ['CGST', `₹${rupees(totals.cgstPaise)}`] as [string, string],
          ['SGST', `₹${rupees(totals.sgstPaise)}`] as [string, string],
        ]),
  ];
  let top = y;
  for (const [label, amount] of rows) {
    text(doc, label, { x: 300, y: top }, { size: 9, width: 160 });
    // Starts at 455 and is 100 wide, ending at 555, the table's right edge; the total below ends
    // there too with 435 + 120.
    text(doc, amount, { x: 455, y: top }, { size: 9, width: 100, align: 'right' });
    top += 14;
  }
  text(doc, 'Total', { x: 300, y: top + 2 }, { font: 'bold', size: 11, width: 160 });
  text(
    doc,
    `₹${rupees(totals.totalPaise)}`,
    { x: 435, y: top + 2 },
    { font: 'bold', size: 11, width: 120, align: 'right' },
  );
  top += 22;
  text(
    doc,
    `Amount in words: ${document.amountInWords}`,
    { x: LEFT, y: top },
    { size: 9, width: WIDTH },
  );
  // The words can wrap, so the end is taken from where pdfkit stopped and not from `top`.
  return doc.y + 10;
}

function drawNotes(doc: Pdf, document: TaxDocument, y: number): void {
  // Without an invoice number the document is an order summary, and the last note says so.
  const notes = [
    ...(document.unrated
      ? [`${NO_RATE_MARK} No GST rate is set for this product: it is invoiced at 0%.`]
      : []),
    'Prices include GST; the taxable value and the tax are taken out of each price.',
    document.invoiceNumber === null
      ? 'This is not a tax invoice: the tax invoice is issued when the order is delivered.'
      : 'This is a computer-generated invoice and needs no signature.',
  ];
  text(doc, notes.join('\n'), { x: LEFT, y }, { size: 8, width: WIDTH });
}

/** On a document of several pages, each page names the document and its place among them. */
function numberPages(doc: Pdf, name: string): void {
  // Going back to earlier pages works because `createPdf` buffers them; a single page gets no
  // number.
  const { start, count } = doc.bufferedPageRange();
  if (count < 2) return;
  for (let index = start; index < start + count; index += 1) {
    doc.switchToPage(index);
    // Below the bottom margin, where pdfkit would otherwise begin a new page.
    doc.page.margins.bottom = 0;
    text(
      doc,
      `${name} · page ${index - start + 1} of ${count}`,
      { x: LEFT, y: PAGE_BOTTOM + 12 },
      {
        size: 8,
        width: WIDTH,
        align: 'right',
      },
    );
  }
}

/** The invoice or the order summary as an A4 PDF, dates in the shop's time zone. */
export function taxDocumentPdf(
  document: TaxDocument,
  timeZone: string,
  producedAt: Date,
): Promise<Buffer> {
  const doc = createPdf({
    title:
      document.invoiceNumber === null
        ? `Order ${document.orderNumber}`
        : `Invoice ${document.invoiceNumber}`,
    producedAt,
  });
  let y = drawHeading(doc, document, timeZone);
  y = drawBuyer(doc, document, y);
  y = drawLines(doc, document, y);
  y = drawTotals(doc, document, y);
  drawNotes(doc, document, y);
  // Must follow all drawing, as a page added later would make "of 2" wrong, and precede
  // `pdfBytes`, which ends the document.
  numberPages(doc, document.invoiceNumber ?? `Order ${document.orderNumber}`);
  return pdfBytes(doc);
}
