import { createHash } from 'node:crypto';
import type {
  ProductFileChange,
  ProductFilePreview,
  ProductFileProblem,
  ProductFileRow,
} from '@orvalen/contract';
import {
  MAX_PRODUCT_FILE_ROWS,
  PRODUCT_FILE_COLUMNS,
  type ProductFileColumn,
} from '@orvalen/rules';
import { ShopRefusal } from '../shop/errors.ts';
import type { CsvRecord } from './csvFile.ts';
import { READERS, type ProductFileTexts } from './productColumns.ts';

/** A stored product as the file writes it. */
export interface FileProduct {
  id: number;
  /** The version the row is read from; a save over a later one is refused. */
  version: number;
  texts: ProductFileTexts;
}

/** The form's own checks of a product's fields, by column; `id` is the product's when stored. */
export type ProductCheck = (
  texts: ProductFileTexts,
  id: number | undefined,
) => Partial<Record<ProductFileColumn, string>>;

/** A row that changes a product, with every field it will have. */
export interface PlannedRow extends ProductFileRow {
  id: number | undefined;
  version: number | undefined;
  texts: ProductFileTexts;
}

export interface ImportPlan {
  preview: ProductFilePreview;
  rows: PlannedRow[];
}

/** What a new product has in a column the file leaves out. */
const NEW_PRODUCT: ProductFileTexts = {
  slug: '',
  name: '',
  unit: '',
  price: '',
  list_price: '',
  category: '',
  description: '',
  food_type: '',
  vendor: '',
  featured: 'no',
  hidden: 'no',
  gst_rate: '',
  hsn_code: '',
  stock: '',
};

const refused = (message: string) => new ShopRefusal('refused', message);
const isColumn = (name: string): name is ProductFileColumn =>
  (PRODUCT_FILE_COLUMNS as readonly string[]).includes(name);

/** The header's columns in their places; a file may leave out any but the slug. */
function columnsOf(header: CsvRecord | undefined): ProductFileColumn[] {
  if (header === undefined) throw refused('The file is empty: it needs a header row and products');
  const columns = header.cells.map((cell) => cell.trim().toLowerCase());
  for (const [at, name] of columns.entries()) {
    if (!isColumn(name)) {
      throw refused(
        `The header names an unknown column "${name}"; the columns are ${PRODUCT_FILE_COLUMNS.join(', ')}`,
      );
    }
    if (columns.indexOf(name) !== at) throw refused(`The header names the column "${name}" twice`);
  }
  if (!columns.includes('slug')) throw refused('The header needs a "slug" column');
  return columns as ProductFileColumn[];
}

/** The row's cells read by their columns, and what is wrong with any of them. */
function readRow(record: CsvRecord, columns: ProductFileColumn[]) {
  const read: Partial<ProductFileTexts> = {};
  const errors: Record<string, string> = {};
  if (record.cells.length > columns.length) {
    errors.row = `The row has ${record.cells.length} cells and the header ${columns.length}`;
  }
  for (const [at, column] of columns.entries()) {
    const reading = READERS[column](record.cells[at] ?? '');
    if ('error' in reading) errors[column] = reading.error;
    else read[column] = reading.text;
  }
  return { read, errors };
}

function changesOf(
  before: ProductFileTexts | undefined,
  after: ProductFileTexts,
): ProductFileChange[] {
  return PRODUCT_FILE_COLUMNS.filter((column) =>
    before === undefined ? after[column] !== NEW_PRODUCT[column] : before[column] !== after[column],
  ).map((field) => ({ field, old: before?.[field] ?? null, new: after[field] }));
}

/** Names the changes and the products they were read against: any difference, another name. */
function fingerprintOf(changes: ProductFileRow[]): string {
  return createHash('sha256').update(JSON.stringify(changes)).digest('hex');
}

type RowOutcome =
  | { kind: 'problem'; problem: ProductFileProblem }
  | { kind: 'unchanged' }
  | { kind: 'change'; row: PlannedRow };

/** One row read against the stored products; `lineOfSlug` holds the slugs of the rows above. */
function planRow(
  record: CsvRecord,
  columns: ProductFileColumn[],
  stored: ReadonlyMap<string, FileProduct>,
  check: ProductCheck,
  lineOfSlug: Map<string, number>,
): RowOutcome {
  const { read, errors } = readRow(record, columns);
  const slug = read.slug ?? '';
  const earlier = lineOfSlug.get(slug);
  if (slug !== '' && earlier !== undefined) errors.slug = `${slug} is on line ${earlier} too`;
  lineOfSlug.set(slug, earlier ?? record.line);
  const before = stored.get(slug);
  const texts = { ...(before?.texts ?? NEW_PRODUCT), ...read };
  // A cell that could not be read keeps its own message over the form's.
  for (const [field, message] of Object.entries(check(texts, before?.id))) {
    errors[field] ??= message;
  }
  if (Object.keys(errors).length > 0) {
    return { kind: 'problem', problem: { line: record.line, slug: slug || null, errors } };
  }
  const changes = changesOf(before?.texts, texts);
  if (changes.length === 0) return { kind: 'unchanged' };
  const action = before === undefined ? 'create' : 'update';
  const { line } = record;
  return {
    kind: 'change',
    row: { line, slug, action, changes, id: before?.id, version: before?.version, texts },
  };
}

/**
 * What the file's rows would do to the stored products (by slug), applying nothing: each
 * changed field old → new, and each bad row's line with what is wrong, field by field.
 */
export function planImport(
  records: CsvRecord[],
  stored: ReadonlyMap<string, FileProduct>,
  check: ProductCheck,
): ImportPlan {
  const columns = columnsOf(records[0]);
  const body = records.slice(1);
  if (body.length > MAX_PRODUCT_FILE_ROWS) {
    throw refused(
      `The file has ${body.length} products; one file may hold at most ${MAX_PRODUCT_FILE_ROWS}`,
    );
  }
  const rows: PlannedRow[] = [];
  const problems: ProductFileProblem[] = [];
  const lineOfSlug = new Map<string, number>();
  let unchanged = 0;
  for (const record of body) {
    const outcome = planRow(record, columns, stored, check, lineOfSlug);
    if (outcome.kind === 'problem') problems.push(outcome.problem);
    else if (outcome.kind === 'change') rows.push(outcome.row);
    else unchanged += 1;
  }
  const changes = rows.map(({ line, slug, action, changes }) => ({ line, slug, action, changes }));
  return {
    preview: {
      fingerprint: fingerprintOf(changes),
      rows: body.length,
      unchanged,
      changes,
      problems,
    },
    rows,
  };
}
