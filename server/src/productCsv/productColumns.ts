import { PRODUCT_FILE_COLUMNS, type ProductFileColumn } from '@orvalen/rules';

/** A cell read into the one text the file writes for its value, or what is wrong with it. */
export type CellReading = { text: string } | { error: string };

/** A product's fields as the file writes them, one text per column. */
export type ProductFileTexts = Record<ProductFileColumn, string>;

const RUPEES = /^\d{1,7}(\.\d{1,2})?$/;
const COUNT = /^\d{1,9}$/;
const PERCENT = /^\d{1,2}(\.\d{1,2})?$/;
const YES = new Set(['yes', 'y', 'true', '1']);
const NO = new Set(['no', 'n', 'false', '0', '']);

/** Paise as the file writes rupees: two decimals, no grouping, e.g. "129.50". */
export const rupeesText = (paise: number): string => (paise / 100).toFixed(2);

/** Rupees as written in a cell, in paise; the cell has passed the RUPEES pattern. */
const paiseOfText = (text: string): number => Math.round(Number(text) * 100);

const trimmed = (cell: string): CellReading => ({ text: cell.trim() });

const rupees =
  (optional: boolean) =>
  (cell: string): CellReading => {
    const text = cell.trim().replace(/^₹\s*/, '');
    if (text === '' && optional) return { text: '' };
    if (!RUPEES.test(text)) return { error: 'Give the amount in rupees, e.g. 129.50' };
    const paise = paiseOfText(text);
    // A list price of ₹0 is none, as on the product form.
    return { text: paise === 0 && optional ? '' : rupeesText(paise) };
  };

const yesOrNo = (cell: string): CellReading => {
  const text = cell.trim().toLowerCase();
  if (YES.has(text)) return { text: 'yes' };
  if (NO.has(text)) return { text: 'no' };
  return { error: 'Write yes or no' };
};

const foodType = (cell: string): CellReading => {
  const text = cell.trim().toLowerCase();
  return ['', 'veg', 'nonveg', 'egg'].includes(text)
    ? { text }
    : { error: 'Write veg, nonveg or egg, or leave it empty' };
};

const percent = (cell: string): CellReading => {
  const text = cell.trim().replace(/\s*%$/, '');
  if (text === '') return { text: '' };
  return PERCENT.test(text)
    ? { text: String(Number(text)) }
    : { error: 'Give the rate in percent, e.g. 5' };
};

const count = (cell: string): CellReading => {
  const text = cell.trim();
  if (text === '') return { text: '' };
  return COUNT.test(text)
    ? { text: String(Number(text)) }
    : { error: 'Give the units in stock as a whole number, or leave it empty when not counted' };
};

// Spreadsheets write their own line ends; the shop keeps "\n".
const longText = (cell: string): CellReading => ({ text: cell.replace(/\r\n?/g, '\n').trim() });

/** How each column's cells are read; what the value may be is the product form's own rules. */
export const READERS: Record<ProductFileColumn, (cell: string) => CellReading> = {
  slug: trimmed,
  name: trimmed,
  unit: trimmed,
  price: rupees(false),
  list_price: rupees(true),
  category: trimmed,
  description: longText,
  food_type: foodType,
  vendor: trimmed,
  featured: yesOrNo,
  hidden: yesOrNo,
  gst_rate: percent,
  hsn_code: trimmed,
  stock: count,
};

/** The cells of one product's row, in the file's column order. */
export const cellsOf = (texts: ProductFileTexts): string[] =>
  PRODUCT_FILE_COLUMNS.map((column) => texts[column]);
