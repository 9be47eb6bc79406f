import type { ShopDb } from './database.ts';
import { Prepared } from './prepared.ts';

/**
 * The number that database triggers move on every change to products, categories, vendors,
 * reviews or banners, by this process or any other: read per request, it costs one row by key.
 */
export class CatalogueVersion {
  private readonly row;

  constructor(private readonly db: ShopDb) {
    this.row = new Prepared(() =>
      db.selectFrom('catalogue_version').select('version').where('id', '=', 1),
    );
  }

  async current(): Promise<number> {
    const [row] = await this.row.execute(this.db, {});
    if (row === undefined) throw new Error('The catalogue_version row is missing');
    return row.version;
  }
}
