import { text, type Pdf } from '../pdf/pdfDocument.ts';

/** What the pick list and the slips share: their page furniture and the boxes packers tick. */

const PRINTED_DAY = new Intl.DateTimeFormat('en-IN', {
  weekday: 'short',
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A shop day "2027-01-02" as "Sat, 2 Jan 2027". */
export const printedDay = (date: string): string =>
  PRINTED_DAY.format(new Date(`${date}T00:00:00Z`));

/** A delivery's day and window as one line: "Sat, 2 Jan 2027 · 9 AM – 11 AM". */
export const deliveryLine = (date: string, window: string | null): string =>
  window === null ? printedDay(date) : `${printedDay(date)} · ${window}`;

export const TICK_BOX = 11;

/** An empty square to tick by hand, its top at y. */
export function tickBox(doc: Pdf, x: number, y: number): void {
  doc.save().lineWidth(0.8).rect(x, y, TICK_BOX, TICK_BOX).stroke().restore();
}

/** A thin rule across the page's writing width. */
export function rule(doc: Pdf, y: number): void {
  const { left, right } = doc.page.margins;
  doc
    .save()
    .lineWidth(0.5)
    .strokeColor('#999999')
    .moveTo(left, y)
    .lineTo(doc.page.width - right, y)
    .stroke()
    .restore();
}

/** The lowest y that writing may reach on this page. */
export const pageBottom = (doc: Pdf): number => doc.page.height - doc.page.margins.bottom;

/** Starts a new page unless `height` more points fit below y; gives the y to write at. */
export function roomFor(doc: Pdf, y: number, height: number): number {
  if (y + height <= pageBottom(doc)) return y;
  doc.addPage();
  return doc.page.margins.top;
}

/** The height a text takes in the regular font at `size` within `width`. */
export function heightOf(doc: Pdf, value: string, width: number, size = 10): number {
  return doc.font('regular').fontSize(size).heightOfString(value, { width });
}

/** A heading line in bold; gives the y below it. */
export function heading(doc: Pdf, value: string, y: number, size: number): number {
  const { left } = doc.page.margins;
  text(doc, value, { x: left, y }, { font: 'bold', size });
  return y + size * 1.5;
}

/** "Pick list · … · page 2 of 3" at the foot of every page, so that loose sheets go back in order. */
export function pageFooters(doc: Pdf, title: string): void {
  const { start, count } = doc.bufferedPageRange();
  for (let index = start; index < start + count; index += 1) {
    doc.switchToPage(index);
    const { left, bottom } = doc.page.margins;
    // Writing below the bottom margin would start a page of its own.
    doc.page.margins.bottom = 0;
    text(
      doc,
      `${title} · page ${String(index - start + 1)} of ${String(count)}`,
      { x: left, y: doc.page.height - bottom + 12 },
      { size: 8 },
    );
    doc.page.margins.bottom = bottom;
  }
}
