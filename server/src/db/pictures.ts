import { recordChange } from './changeLog.ts';
import type { ShopDb } from './database.ts';
import type { MadePicture } from '../images/uploads.ts';

/** A product as its picture stands after a change. */
export interface ProductPicture {
  id: number;
  slug: string;
  pictureHash: string | null;
}

/** Uploaded pictures by content hash and width; one hash's bytes never change. */
export class PictureStore {
  constructor(private readonly db: ShopDb) {}

  /** Keeps the picture's sizes; one already kept (the same upload again) stays as it is. */
  async save(picture: MadePicture, now: number): Promise<void> {
    await this.db
      .insertInto('pictures')
      .values(
        picture.sizes.map((size) => ({
          hash: picture.hash,
          width: size.width,
          bytes: size.bytes,
          created_at: now,
        })),
      )
      .onConflict((conflict) => conflict.columns(['hash', 'width']).doNothing())
      .execute();
  }

  async bytes(hash: string, width: number): Promise<Buffer | undefined> {
    const row = await this.db
      .selectFrom('pictures')
      .select('bytes')
      .where('hash', '=', hash)
      .where('width', '=', width)
      .executeTakeFirst();
    return row === undefined ? undefined : Buffer.from(row.bytes);
  }

  /** Names a kept upload as the product's picture, or none (back to the drawn one), and logs it. */
  async setProductPicture(
    productId: number,
    hash: string | null,
    staffId: number,
    now: number,
  ): Promise<ProductPicture | undefined> {
    return this.db.transaction().execute(async (trx) => {
      const product = await trx
        .selectFrom('products')
        .select(['id', 'slug', 'name', 'picture_hash'])
        .where('id', '=', productId)
        .executeTakeFirst();
      if (!product) return undefined;
      await trx
        .updateTable('products')
        .set({ picture_hash: hash })
        .where('id', '=', productId)
        .execute();
      await recordChange(
        trx,
        {
          staffId,
          entity: 'product',
          entityId: productId,
          action: hash === null ? 'remove_picture' : 'set_picture',
          summary:
            hash === null
              ? `Picture of ${product.name} removed`
              : `New picture for ${product.name}`,
          details: { before: product.picture_hash, after: hash },
        },
        now,
      );
      return { id: product.id, slug: product.slug, pictureHash: hash };
    });
  }
}
