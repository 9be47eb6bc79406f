import { isStorableId, type BannerFields, type DeskBanner } from '@orvalen/contract';
import { ShopRefusal } from '../shop/errors.ts';
import { lockCatalogue, moveAmong } from './catalogueOrder.ts';
import { recordChange } from './changeLog.ts';
import type { ShopDatabase, ShopDb } from './database.ts';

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

const bannersOf = (db: ShopDb) =>
  db.selectFrom('banners').select(BANNER_COLUMNS).orderBy('position').orderBy('id');

const columnsOf = (input: BannerInput) => ({ ...input, bg: input.bg.toLowerCase() });

/** Banners as the owners edit them; every write is one transaction with its log entry. */
export class OwnerBannerStore {
  constructor(private readonly database: ShopDatabase) {}

  list(): Promise<DeskBanner[]> {
    return bannersOf(this.database.db).execute();
  }

  create(input: BannerInput, staffId: number): Promise<DeskBanner> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      await checkCategory(trx, input);
      const last = await trx
        .selectFrom('banners')
        .select((eb) => eb.fn.max('position').as('top'))
        .executeTakeFirst();
      const { id } = await trx
        .insertInto('banners')
        .values({ ...columnsOf(input), position: (last?.top ?? -1) + 1 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const banner = await existing(trx, id);
      await recordChange(trx, {
        staffId,
        entity: 'banner',
        entityId: id,
        action: 'create',
        summary: `Banner ${banner.title} added`,
        details: { after: banner },
      });
      return banner;
    });
  }

  /** Refused with 409 and the fresh record when `version` is no longer the stored one. */
  update(id: number, input: BannerInput, version: number, staffId: number) {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const before = await existing(trx, id);
      if (before.version !== version) {
        throw new ShopRefusal('conflict', 'Someone else saved this banner first', {
          fields: { banner: before },
        });
      }
      await checkCategory(trx, input);
      await trx
        .updateTable('banners')
        .set({ ...columnsOf(input), version: version + 1 })
        .where('id', '=', id)
        .execute();
      const after = await existing(trx, id);
      await recordChange(trx, {
        staffId,
        entity: 'banner',
        entityId: id,
        action: 'update',
        summary: `Banner ${after.title} changed`,
        details: { before, after },
      });
      return after;
    });
  }

  move(id: number, direction: 'up' | 'down', staffId: number): Promise<DeskBanner[]> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const banner = await existing(trx, id);
      const neighbour = await moveAmong(
        trx,
        'banners',
        await bannersOf(trx).execute(),
        id,
        direction,
      );
      if (neighbour) {
        await recordChange(trx, {
          staffId,
          entity: 'banner',
          entityId: id,
          action: 'move',
          summary: `Banner ${banner.title} moved ${direction}, past ${neighbour.title}`,
        });
      }
      return bannersOf(trx).execute();
    });
  }

  delete(id: number, staffId: number): Promise<void> {
    return this.database.transaction(async (trx) => {
      await lockCatalogue(trx);
      const banner = await existing(trx, id);
      await trx.deleteFrom('banners').where('id', '=', id).execute();
      await recordChange(trx, {
        staffId,
        entity: 'banner',
        entityId: id,
        action: 'delete',
        summary: `Banner ${banner.title} deleted`,
        details: { before: banner },
      });
    });
  }
}

async function existing(trx: ShopDb, id: number): Promise<DeskBanner> {
  const banner = isStorableId(id)
    ? await bannersOf(trx).where('id', '=', id).executeTakeFirst()
    : undefined;
  if (!banner) throw new ShopRefusal('not_found', 'No such banner');
  return banner;
}

async function checkCategory(trx: ShopDb, input: BannerInput): Promise<void> {
  if (input.opens_category === null) return;
  const category = await trx
    .selectFrom('categories')
    .select('id')
    .where('slug', '=', input.opens_category)
    .executeTakeFirst();
  if (!category) {
    const message = 'No category has this slug';
    throw new ShopRefusal('refused', message, { fields: { errors: { opens_category: message } } });
  }
}
