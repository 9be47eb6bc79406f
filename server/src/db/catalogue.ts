import { categoryPicture } from '../images/paths.ts';
import type { Db } from './connection.ts';

export interface BannerRecord {
  bg: string;
  title: string;
  subtitle: string | null;
}

export interface CategoryRecord {
  name: string;
  slug: string;
  color: string;
  icon: string;
  children: { name: string; slug: string }[];
}

interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  name: string;
  color: string;
  emoji: string | null;
}

export interface PictureSource {
  name: string;
  color: string;
  shape: string;
}

export class CatalogueStore {
  private readonly bannerRows;
  private readonly categoryRows;
  private readonly categoryPictureRow;

  constructor(db: Db) {
    this.bannerRows = db.prepare<[], BannerRecord>(
      'SELECT bg, title, subtitle FROM banners ORDER BY position, id',
    );
    this.categoryRows = db.prepare<[], CategoryRow>(
      'SELECT id, parent_id, slug, name, color, emoji FROM categories ORDER BY position, id',
    );
    this.categoryPictureRow = db.prepare<[string], PictureSource>(
      `SELECT name, color, picture_shape AS shape FROM categories
       WHERE slug = ? AND picture_shape IS NOT NULL`,
    );
  }

  banners(): BannerRecord[] {
    return this.bannerRows.all();
  }

  /** Top-level categories, each with its sub-categories. */
  categories(): CategoryRecord[] {
    const rows = this.categoryRows.all();
    return rows
      .filter((row) => row.parent_id === null)
      .map((row) => ({
        name: row.name,
        slug: row.slug,
        color: row.color,
        icon: row.emoji ?? categoryPicture(row.slug),
        children: rows
          .filter((child) => child.parent_id === row.id)
          .map((child) => ({ name: child.name, slug: child.slug })),
      }));
  }

  categoryPicture(slug: string): PictureSource | undefined {
    return this.categoryPictureRow.get(slug);
  }
}
