import type { ProductFileApplied, ProductFilePreview } from '@orvalen/contract';
import { PRODUCT_FILE_COLUMNS } from '@orvalen/rules';
import { lockCatalogue } from '../db/catalogueOrder.ts';
import type { ShopDatabase, ShopDb } from '../db/database.ts';
import { ShopRefusal } from '../shop/errors.ts';
import { readCsv, writeCsv } from './csvFile.ts';
import { planImport, type FileProduct, type PlannedRow, type ProductCheck } from './importPlan.ts';
import { cellsOf } from './productColumns.ts';

/** How the file's products are read and saved: the product form's own rules and writes. */
export interface ProductFileRules {
  /** Every stored product, as the file writes it, by slug. */
  stored(db: ShopDb): Promise<Map<string, FileProduct>>;
  /** The checks of one row, made against the catalogue `stored` was read with. */
  checker(db: ShopDb): Promise<ProductCheck>;
  /** Saves rows' products as the form does, with log entries and price history, in `trx`. */
  saver(trx: ShopDb, now: number): Promise<(row: PlannedRow, staffId: number) => Promise<void>>;
}

const withPreview = (kind: 'refused' | 'conflict', message: string, preview: ProductFilePreview) =>
  new ShopRefusal(kind, message, { fields: { preview } });

/** Export and import of every product as one CSV file; an import is all rows or none. */
export class ProductFileStore {
  constructor(
    private readonly database: ShopDatabase,
    private readonly rules: ProductFileRules,
  ) {}

  async exportFile(): Promise<string> {
    const stored = await this.rules.stored(this.database.db);
    const rows = [...stored.values()].map((product) => cellsOf(product.texts));
    return writeCsv(PRODUCT_FILE_COLUMNS, rows);
  }

  private async plan(db: ShopDb, file: Buffer) {
    const records = readCsv(file);
    const [stored, check] = await Promise.all([this.rules.stored(db), this.rules.checker(db)]);
    return planImport(records, stored, check);
  }

  /** What the file would change, applying nothing. */
  async preview(file: Buffer): Promise<ProductFilePreview> {
    return (await this.plan(this.database.db, file)).preview;
  }

  /**
   * Applies the file's changes in one transaction, if they are still those its preview showed
   * (`fingerprint`); otherwise refuses with 409 and the fresh preview. A row refused on saving
   * undoes the whole file.
   */
  apply(
    file: Buffer,
    fingerprint: string,
    staffId: number,
    now: number,
  ): Promise<ProductFileApplied> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const { preview, rows } = await this.plan(trx, file);
      if (preview.problems.length > 0) {
        throw withPreview('refused', 'Nothing was applied: fix the rows named first', preview);
      }
      if (preview.fingerprint !== fingerprint) {
        throw withPreview(
          'conflict',
          'The catalogue changed since the preview, and nothing was applied: check the fresh preview',
          preview,
        );
      }
      const save = await this.rules.saver(trx, now);
      for (const row of rows) {
        try {
          await save(row, staffId);
        } catch (error) {
          throw refusalOfRow(error, row, preview);
        }
      }
      const created = rows.filter((row) => row.action === 'create').length;
      return { created, updated: rows.length - created };
    });
  }
}

/** A refusal of one row on saving, named by its line; the transaction around it is undone. */
function refusalOfRow(error: unknown, row: PlannedRow, preview: ProductFilePreview): unknown {
  if (!(error instanceof ShopRefusal)) return error;
  const fields = error.details.fields?.errors;
  const errors =
    typeof fields === 'object' && fields !== null
      ? (fields as Record<string, string>)
      : { row: error.message };
  return withPreview('refused', `Nothing was applied: line ${row.line} (${row.slug}) was refused`, {
    ...preview,
    problems: [{ line: row.line, slug: row.slug, errors }],
  });
}
