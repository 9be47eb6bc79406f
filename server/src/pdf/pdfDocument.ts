import PDFDocument from 'pdfkit';

import { DEVANAGARI_FONTS, LATIN_FONTS, scriptRuns, type FontName } from './fonts.ts';

export type Pdf = PDFKit.PDFDocument;

const devanagariFont = (font: FontName): string => `devanagari-${font}`;

/** An A4 document with the shop's fonts registered; `producedAt` keeps the file's dates honest. */
export function createPdf(meta: { title: string; producedAt: Date }): Pdf {
  const doc = new PDFDocument({
    size: 'A4',
    margin: 40,
    bufferPages: true,
    info: { Title: meta.title, Creator: 'Orvalen Natural', CreationDate: meta.producedAt },
  });
  for (const [name, path] of Object.entries(LATIN_FONTS)) doc.registerFont(name, path);
  for (const [name, path] of Object.entries(DEVANAGARI_FONTS)) {
    doc.registerFont(devanagariFont(name as FontName), path);
  }
  doc.font('regular');
  return doc;
}

export interface TextOptions extends PDFKit.Mixins.TextOptions {
  font?: FontName;
  size?: number;
}

/**
 * Writes a text at (x, y), or where the last text left off, switching to the Devanagari font
 * for the runs that need it so that a customer's name in Hindi does not print as empty boxes.
 */
export function text(
  doc: Pdf,
  value: string,
  at: { x: number; y: number } | null,
  { font = 'regular', size = 10, ...options }: TextOptions = {},
): Pdf {
  doc.fontSize(size);
  const runs = scriptRuns(value);
  if (runs.length === 0) runs.push({ devanagari: false, text: '' });
  runs.forEach((run, index) => {
    doc.font(run.devanagari ? devanagariFont(font) : font);
    const last = index === runs.length - 1;
    const runOptions = { ...options, continued: !last || options.continued === true };
    if (index === 0 && at !== null) doc.text(run.text, at.x, at.y, runOptions);
    else doc.text(run.text, runOptions);
  });
  doc.font(font);
  return doc;
}

/** Ends the document and gives its bytes. */
export function pdfBytes(doc: Pdf): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    doc.on('data', (chunk: Buffer) => {
      chunks.push(chunk);
    });
    doc.on('end', () => {
      resolve(Buffer.concat(chunks));
    });
    doc.on('error', reject);
    doc.end();
  });
}
