import type { ShopDb } from './database.ts';

export interface Banner {
  bg: string;
  title: string;
  subtitle: string | null;
  picture: string | null;
}

export interface Category {
  name: string;
  slug: string;
  color: string;
  /** null: the category has a picture of its own. */
  emoji: string | null;
  /** A picture path the owner gave, shown in place of the emoji. */
  picture: string | null;
  children: { name: string; slug: string }[];
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  name: string;
  color: string;
  emoji: string | null;
  picture: string | null;
}

export interface PictureSource {
  name: string;
  color: string;
  shape: string;
}

export class CatalogueStore {
  constructor(private readonly db: ShopDb) {}

  /** The banners running on `today` (the shop's YYYY-MM-DD), in the owners' order. */
  banners(today: string): Promise<Banner[]> {
    return this.db
      .selectFrom('banners')
      .select(['bg', 'title', 'subtitle', 'picture'])
      .where((eb) =>
        eb.and([
          eb.or([eb('active_from', 'is', null), eb('active_from', '<=', today)]),
          eb.or([eb('active_until', 'is', null), eb('active_until', '>=', today)]),
        ]),
      )
      .orderBy('position')
      .orderBy('id')
      .execute();
  }

  /** Top-level categories, each with its sub-categories, those the owners hid left out. */
  async categories(): Promise<Category[]> {
    const rows: CategoryRow[] = await this.db
      .selectFrom('categories')
      .select(['id', 'parent_id', 'slug', 'name', 'color', 'emoji', 'picture'])
      .where('hidden', '=', 0)
      .orderBy('position')
      .orderBy('id')
      .execute();
    return rows
      .filter((row) => row.parent_id === null)
      .map((row) => ({
        name: row.name,
        slug: row.slug,
        color: row.color,
        emoji: row.emoji,
        picture: row.picture,
        children: rows
          .filter((child) => child.parent_id === row.id)
          .map((child) => ({ name: child.name, slug: child.slug })),
      }));
  }

  /**
   * Gives undefined both for an unknown slug and for a category without a picture shape.
   * $narrowType changes only the TypeScript type; the null check before it makes that type true.
   */
  categoryPicture(slug: string): Promise<PictureSource | undefined> {
    return this.db
      .selectFrom('categories')
      .select(['name', 'color', 'picture_shape as shape'])
      .where('slug', '=', slug)
      .where('picture_shape', 'is not', null)
      .$narrowType<{ shape: string }>()
      .executeTakeFirst();
  }
}
