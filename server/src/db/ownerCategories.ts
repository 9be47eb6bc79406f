import { isStorableId, type CategoryFields, type DeskCategory } from '@orvalen/contract';
import { fieldRefusal, ShopRefusal } from '../shop/errors.ts';
import { lockCatalogue, moveAmong } from './catalogueOrder.ts';
import { recordChange } from './changeLog.ts';
import type { ShopDatabase, ShopDb } from './database.ts';

/** A category's fields once the request's schema has read them. */
export type CategoryInput = Omit<CategoryFields, 'emoji'> & { emoji: string | null };

/** The drawing a category without an emoji or a picture of its own gets. */
const DRAWN_PICTURE = 'packet';

async function deskCategories(db: ShopDb, where?: number): Promise<DeskCategory[]> {
  let query = db
    .selectFrom('categories as c')
    .select((eb) => [
      'c.id',
      'c.name',
      'c.slug',
      'c.emoji',
      'c.color',
      'c.picture',
      'c.parent_id',
      'c.hidden',
      'c.position',
      'c.version',
      eb
        .selectFrom('products as p')
        .whereRef('p.category_id', '=', 'c.id')
        .select((inner) => inner.fn.countAll<number | string>().as('n'))
        .as('products'),
    ])
    .orderBy('c.position')
    .orderBy('c.id');
  if (where !== undefined) query = query.where('c.id', '=', where);
  const rows = await query.execute();
  return rows.map((row) => ({ ...row, hidden: row.hidden === 1, products: Number(row.products) }));
}

/** Parents first, each followed by its sub-categories, all in their order. */
function treeOrder(rows: DeskCategory[]): DeskCategory[] {
  return rows
    .filter((row) => row.parent_id === null)
    .flatMap((parent) => [parent, ...rows.filter((row) => row.parent_id === parent.id)]);
}

/** Categories as the owners edit them; every write is one transaction with its log entry. */
export class OwnerCategoryStore {
  constructor(private readonly database: ShopDatabase) {}

  async list(): Promise<DeskCategory[]> {
    return treeOrder(await deskCategories(this.database.db));
  }

  create(input: CategoryInput, staffId: number): Promise<DeskCategory> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      await this.checkFields(trx, input, undefined);
      const inserted = await trx
        .insertInto('categories')
        .values({ ...columnsOf(input, null), position: await nextPosition(trx, input.parent_id) })
        .returning('id')
        .executeTakeFirstOrThrow();
      const category = await this.one(trx, inserted.id);
      await recordChange(trx, {
        staffId,
        entity: 'category',
        entityId: category.id,
        action: 'create',
        summary: `Category ${category.name} added`,
        details: { after: category },
      });
      return category;
    });
  }

  /** Refused with 409 and the fresh record when `version` is no longer the stored one. */
  update(id: number, input: CategoryInput, version: number, staffId: number) {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const before = await this.existing(trx, id);
      if (before.version !== version) {
        throw new ShopRefusal('conflict', 'Someone else saved this category first', {
          fields: { category: before },
        });
      }
      await this.checkFields(trx, input, id);
      const shape = await trx
        .selectFrom('categories')
        .select('picture_shape')
        .where('id', '=', id)
        .executeTakeFirstOrThrow();
      // A category moved under another parent goes to the end of its new siblings.
      const position =
        input.parent_id === before.parent_id
          ? before.position
          : await nextPosition(trx, input.parent_id);
      await trx
        .updateTable('categories')
        .set({ ...columnsOf(input, shape.picture_shape), position, version: version + 1 })
        .where('id', '=', id)
        .execute();
      const after = await this.one(trx, id);
      await recordChange(trx, {
        staffId,
        entity: 'category',
        entityId: id,
        action: 'update',
        summary: `Category ${after.name} changed`,
        details: { before, after },
      });
      return after;
    });
  }

  /** Swaps the category with its neighbour among its siblings; at either end nothing moves. */
  move(id: number, direction: 'up' | 'down', staffId: number): Promise<DeskCategory[]> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const category = await this.existing(trx, id);
      const siblings = (await deskCategories(trx)).filter(
        (row) => row.parent_id === category.parent_id,
      );
      const neighbour = await moveAmong(trx, 'categories', siblings, id, direction);
      if (neighbour) {
        await recordChange(trx, {
          staffId,
          entity: 'category',
          entityId: id,
          action: 'move',
          summary: `Category ${category.name} moved ${direction}, past ${neighbour.name}`,
          details: { order: siblings.map((row) => row.slug) },
        });
      }
      return treeOrder(await deskCategories(trx));
    });
  }

  /** A category that still has products or sub-categories stays: hide it or move them first. */
  delete(id: number, staffId: number): Promise<void> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const category = await this.existing(trx, id);
      if (category.products > 0) {
        throw new ShopRefusal(
          'conflict',
          `${category.name} has ${category.products} products: hide it, or move its products to another category first`,
        );
      }
      const children = await trx
        .selectFrom('categories')
        .select('id')
        .where('parent_id', '=', id)
        .execute();
      if (children.length > 0) {
        throw new ShopRefusal(
          'conflict',
          `${category.name} has sub-categories: move or delete them first`,
        );
      }
      await trx.deleteFrom('categories').where('id', '=', id).execute();
      await recordChange(trx, {
        staffId,
        entity: 'category',
        entityId: id,
        action: 'delete',
        summary: `Category ${category.name} deleted`,
        details: { before: category },
      });
    });
  }

  private async one(trx: ShopDb, id: number): Promise<DeskCategory> {
    const [row] = await deskCategories(trx, id);
    if (!row) throw new Error(`Category ${id} vanished inside its own transaction`);
    return row;
  }

  private async existing(trx: ShopDb, id: number): Promise<DeskCategory> {
    const [row] = isStorableId(id) ? await deskCategories(trx, id) : [];
    if (!row) throw new ShopRefusal('not_found', 'No such category');
    return row;
  }

  private async checkFields(trx: ShopDb, input: CategoryInput, id: number | undefined) {
    const sameSlug = await trx
      .selectFrom('categories')
      .select('id')
      .where('slug', '=', input.slug)
      .executeTakeFirst();
    if (sameSlug && sameSlug.id !== id) {
      throw fieldRefusal('conflict', 'slug', 'Another category has this slug');
    }
    if (input.parent_id === null) return;
    const parent = await trx
      .selectFrom('categories')
      .select(['id', 'parent_id'])
      .where('id', '=', input.parent_id)
      .executeTakeFirst();
    const hasChildren =
      id !== undefined &&
      (await trx.selectFrom('categories').select('id').where('parent_id', '=', id).execute())
        .length > 0;
    if (!parent || parent.parent_id !== null || parent.id === id || hasChildren) {
      throw fieldRefusal('refused', 'parent_id', 'A sub-category belongs to a top-level category');
    }
  }
}

async function nextPosition(trx: ShopDb, parentId: number | null): Promise<number> {
  const last = await trx
    .selectFrom('categories')
    .select((eb) => eb.fn.max('position').as('top'))
    .where('parent_id', parentId === null ? 'is' : '=', parentId)
    .executeTakeFirst();
  return (last?.top ?? -1) + 1;
}

/** The stored columns of the fields; a category without an emoji keeps, or gets, a drawing. */
function columnsOf(input: CategoryInput, shape: string | null) {
  return {
    name: input.name,
    slug: input.slug,
    emoji: input.emoji,
    picture_shape: input.emoji === null ? (shape ?? DRAWN_PICTURE) : null,
    color: input.color.toLowerCase(),
    picture: input.picture,
    parent_id: input.parent_id,
    hidden: input.hidden ? 1 : 0,
  };
}
