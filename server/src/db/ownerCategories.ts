import type { CategoryFields, DeskCategory } from '@orvalen/contract';
import { fieldRefusal, ShopRefusal } from '../shop/errors.ts';
import type { ShopDatabase, ShopDb } from './database.ts';
import { OrderedRecordStore } from './orderedRecords.ts';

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

/** Categories as the owners edit them: add, edit, hide, reorder among siblings, delete. */
export const ownerCategoryStore = (database: ShopDatabase) =>
  new OrderedRecordStore<DeskCategory, CategoryInput>(database, {
    noun: 'category',
    table: 'categories',
    // The category tiles' width, as for products.
    pictureWidth: 256,
    label: (category) => category.name,
    read: deskCategories,
    arrange: treeOrder,
    siblings: (rows, category) => rows.filter((row) => row.parent_id === category.parent_id),
    check: checkFields,
    insert: async (trx, input) => {
      const inserted = await trx
        .insertInto('categories')
        .values({ ...columnsOf(input, null), position: await nextPosition(trx, input.parent_id) })
        .returning('id')
        .executeTakeFirstOrThrow();
      return inserted.id;
    },
    change: async (trx, before, input) => {
      const shape = await trx
        .selectFrom('categories')
        .select('picture_shape')
        .where('id', '=', before.id)
        .executeTakeFirstOrThrow();
      // A category moved under another parent goes to the end of its new siblings.
      const position =
        input.parent_id === before.parent_id
          ? before.position
          : await nextPosition(trx, input.parent_id);
      await trx
        .updateTable('categories')
        .set({ ...columnsOf(input, shape.picture_shape), position })
        .where('id', '=', before.id)
        .execute();
    },
    // A category that still has products or sub-categories stays: hide it or move them first.
    keep: async (trx, category) => {
      if (category.products > 0) {
        throw new ShopRefusal(
          'conflict',
          `${category.name} has ${category.products} products: hide it, or move its products to another category first`,
        );
      }
      if (await hasChildren(trx, category.id)) {
        throw new ShopRefusal(
          'conflict',
          `${category.name} has sub-categories: move or delete them first`,
        );
      }
    },
  });

const hasChildren = async (trx: ShopDb, id: number) =>
  (await trx.selectFrom('categories').select('id').where('parent_id', '=', id).execute()).length >
  0;

async function checkFields(trx: ShopDb, input: CategoryInput, id: number | undefined) {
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
  const parentOfOthers = id !== undefined && (await hasChildren(trx, id));
  if (!parent || parent.parent_id !== null || parent.id === id || parentOfOthers) {
    throw fieldRefusal('refused', 'parent_id', 'A sub-category belongs to a top-level category');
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
