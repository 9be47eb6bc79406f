/*
 * Configures the ordered record store for banners, supplying the queries and checks that are
 * particular to their table. A new banner is placed after the existing ones, and one that names a
 * category is refused unless that category's slug exists.
 */
import type { BannerFields, DeskBanner } from '@orvalen/contract';
import { ShopRefusal } from '../shop/errors.ts';
import type { ShopDatabase, ShopDb } from './database.ts';
import { OrderedRecordStore } from './orderedRecords.ts';

/** A banner's fields once the request's schema has read them (blank texts as null). */
export type BannerInput = { [Key in keyof BannerFields]-?: Exclude<BannerFields[Key], undefined> };

const BANNER_COLUMNS = [
  'id',
  'title',
  'subtitle',
  'bg',
  'picture',
  'opens_category',
  'opens_search',
  'active_from',
  'active_until',
  'position',
  'version',
] as const;

/**
 * Lower-cases `bg`, so that `ABC` and `abc` are stored alike; the other fields go in unchanged
 * under their own names.
 */
const columnsOf = (input: BannerInput) => ({ ...input, bg: input.bg.toLowerCase() });

/** Banners as the owners edit them: the home tab shows the first of those running today. */
export const ownerBannerStore = (database: ShopDatabase) =>
  new OrderedRecordStore<DeskBanner, BannerInput>(database, {
    noun: 'banner',
    table: 'banners',
    // The home tab draws a banner as wide as the phone.
    pictureWidth: 800,
    label: (banner) => banner.title,
    read: (db, id) => {
      // Without an id this reads all banners; the later sort on `id` settles equal positions.
      const query = db.selectFrom('banners').select(BANNER_COLUMNS).orderBy('position');
      return (id === undefined ? query : query.where('id', '=', id)).orderBy('id').execute();
    },
    check: checkCategory,
    insert: async (trx, input) => {
      // A highest position of 4 gives the new banner 5; an empty table has a null maximum, so the
      // first gets 0.
      const last = await trx
        .selectFrom('banners')
        .select((eb) => eb.fn.max('position').as('top'))
        .executeTakeFirst();
      const { id } = await trx
        .insertInto('banners')
        .values({ ...columnsOf(input), position: (last?.top ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      return id;
    },
    change: async (trx, before, input) => {
      await trx.updateTable('banners').set(columnsOf(input)).where('id', '=', before.id).execute();
    },
  });

async function checkCategory(trx: ShopDb, input: BannerInput): Promise<void> {
  // Null means the banner opens no category, so there is nothing to look up.
  if (input.opens_category === null) return;
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('slug', '=', input.opens_category)
    .executeTakeFirst();
  if (!category) {
    // One text serves as the refusal's message and as the error on the `opens_category` field.
    const message = 'No category has this slug';
    throw new ShopRefusal('refused', message, { fields: { errors: { opens_category: message } } });
  }
}
