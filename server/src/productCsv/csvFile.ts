import { CsvError, parse } from 'csv-parse/sync';
import { stringify } from 'csv-stringify/sync';
import { ShopRefusal } from '../shop/errors.ts';

/** One record of a file, with the line of the file it starts on (the header is line 1). */
export interface CsvRecord {
  line: number;
  cells: string[];
}

const BOM = '\uFEFF';
const NEWLINE = 0x0a;

// A spreadsheet runs a cell that starts with one of these as a formula (OWASP's list).
const FORMULA_START = /^'*[=+\-@\t\r]/;

/**
 * Makes a cell a spreadsheet shows as text: a leading quote before a formula's first character.
 * A cell that already starts with quotes before one gets one more, so reading undoes it exactly.
 */
export function guardFormula(cell: string): string {
  return FORMULA_START.test(cell) ? `'${cell}` : cell;
}

/** Undoes `guardFormula`: the one quote it put before a formula's first character goes. */
export function unguardFormula(cell: string): string {
  return cell.startsWith("'") && FORMULA_START.test(cell.slice(1)) ? cell.slice(1) : cell;
}

/** The file as spreadsheets open it: UTF-8 with a BOM, a header row, every cell guarded. */
export function writeCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  return (
    BOM +
    stringify([header, ...rows.map((row) => row.map(guardFormula))], { record_delimiter: '\r\n' })
  );
}

function lineAt(file: Buffer, offset: number, from: { offset: number; line: number }): number {
  let line = from.line;
  for (let at = from.offset; at < offset; at += 1) if (file[at] === NEWLINE) line += 1;
  return line;
}

const refusal = (message: string) => new ShopRefusal('refused', message);

/**
 * Reads a UTF-8 file (a BOM is skipped) into records, quoted commas and newlines kept; blank
 * lines and rows of blank cells are skipped. A file that is not UTF-8 or not CSV is refused with the line at fault.
 */
export function readCsv(file: Buffer): CsvRecord[] {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(file);
  } catch {
    throw refusal('The file is not UTF-8 text: save it from the spreadsheet as "CSV UTF-8"');
  }
  let parsed: { record: string[]; info: { bytes: number } }[];
  try {
    // With `info` each record comes with where it ends, which the declared types leave out.
    parsed = parse(file, {
      bom: true,
      info: true,
      relax_column_count: true,
      skip_empty_lines: true,
    }) as unknown as typeof parsed;
  } catch (error) {
    if (error instanceof CsvError) {
      const line = 'lines' in error && typeof error.lines === 'number' ? error.lines : undefined;
      throw refusal(
        `The file is not valid CSV${line === undefined ? '' : ` at line ${line}`}: check its quotes`,
      );
    }
    throw error;
  }
  const records: CsvRecord[] = [];
  let counted = { offset: 0, line: 1 };
  let recordStart = 0;
  for (const { record, info } of parsed) {
    // Blank lines before a record are not part of it.
    while (file[recordStart] === NEWLINE || file[recordStart] === 0x0d) recordStart += 1;
    const line = lineAt(file, recordStart, counted);
    counted = { offset: recordStart, line };
    recordStart = info.bytes;
    // Spreadsheets write rows of bare commas below the last one they were told of.
    if (record.every((cell) => cell.trim() === '')) continue;
    records.push({ line, cells: record.map(unguardFormula) });
  }
  return records;
}
